/**
 * Turns the update flags into the one mode the banner shows, gives each mode its message key, and
 * decides which store addresses may be opened.
 */
export type UpdateBannerMode = 'floored' | 'installer' | 'retry' | 'ota' | 'failed' | 'none';

export interface UpdateBannerFlags {
  floored: boolean;
  installerVersion: string | null;
  failed: boolean;
  desktopUpdateReady: boolean;
}

/** First rule that holds; a downloaded installer goes before a staged bundle. */
export function updateBannerMode(flags: UpdateBannerFlags): UpdateBannerMode {
  if (flags.floored) return 'floored';
  // A failure without a version falls through to the end, so a ready bundle goes before it: no
  // version, failed and desktopUpdateReady together give 'ota'.
  if (flags.installerVersion && flags.failed) return 'retry';
  if (flags.installerVersion) return 'installer';
  if (flags.desktopUpdateReady) return 'ota';
  if (flags.failed) return 'failed';
  return 'none';
}

export const UPDATE_BANNER_MESSAGES: Readonly<Record<UpdateBannerMode, string>> = {
  floored: 'NATIVE_UPDATE_REQUIRED_TEXT',
  retry: 'DESKTOP_UPDATE_RETRY_TEXT',
  installer: 'DESKTOP_INSTALLER_UPDATE_TEXT',
  ota: 'DESKTOP_UPDATE_READY_TEXT',
  failed: 'DESKTOP_UPDATE_FAILED_TEXT',
  none: '',
};

/**
 * URL.protocol is lower case and ends with the colon, so entries have to be written the same way.
 */
const STORE_SCHEMES = new Set(['market:', 'itms-apps:', 'https:']);

/** Only store and https addresses may be opened. */
export function isOpenableStoreUrl(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    return STORE_SCHEMES.has(new URL(url).protocol);
  } catch {
    // new URL throws on relative or malformed text, which counts as not openable.
    return false;
  }
}
