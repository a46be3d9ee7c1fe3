// Rules of the bundle release screen: channels, stage lines, badges, the empty-production note.
import type { OtaBundleRelease, OtaDevice, OtaStatus } from '../../core/api/admin.service';

/**
 * These values also key the note sentences below, so a new app needs a sentence there before the
 * code compiles.
 */
export type OtaApp = 'client' | 'manage' | 'desktop';
export const OTA_APPS: readonly { app: OtaApp; label: string }[] = [
  { app: 'client', label: 'Client' },
  { app: 'manage', label: 'Manage' },
  { app: 'desktop', label: 'Desktop' },
];

/**
 * Returns the first bundle flagged for production. A missing status, a missing list and a list
 * without such a bundle all end in null.
 */
export function productionBundle(status: OtaStatus | null | undefined): OtaBundleRelease | null {
  return status?.bundles?.find((b) => b.onProduction) ?? null;
}

export function canaryBundle(status: OtaStatus | null | undefined): OtaBundleRelease | null {
  return status?.bundles?.find((b) => b.onCanary) ?? null;
}

/**
 * Compares the version strings of the two channels and ignores the bundle list. Canary needs a
 * version that differs from production's: '2' over '1' or over an empty production passes, '2'
 * over '2' and an empty canary do not.
 */
export function canPromoteChannel(status: OtaStatus | null | undefined): boolean {
  const canary = status?.canary?.currentVersion ?? '';
  return canary !== '' && canary !== (status?.production?.currentVersion ?? '');
}

/** Desktop devices for the desktop app, every other device for the manage app; null until loaded. */
export function visibleDevices(
  devices: readonly OtaDevice[] | null,
  app: OtaApp,
): OtaDevice[] | null {
  // Keeps "not loaded yet" apart from "loaded, but no devices", which gives an empty array.
  if (!devices) return null;
  if (app === 'desktop') return devices.filter((d) => d.platform === 'desktop');
  return devices.filter((d) => d.platform !== 'desktop');
}

/**
 * A bundle without an active stage counts as fully rolled out. Only null or undefined falls back
 * to 100, so a stage of 0 stays 0.
 */
export function stagePercent(bundle: Pick<OtaBundleRelease, 'activeStagePercent'>): number {
  return bundle.activeStagePercent ?? 100;
}

/**
 * The client app is counted by site, the other two by device.
 */
const units = (app: OtaApp) => (app === 'client' ? 'Sites' : 'Geräte');

/** "Stufe 2 · 25 % aller übrigen Geräte"; "kein Bundle" without one. */
export function otaProductionLine(bundle: OtaBundleRelease | null, app: OtaApp): string {
  if (!bundle) return 'kein Bundle';
  // Tested against null and not for truthiness, because index 0 is the first stage and must read
  // "Stufe 1".
  const stage = bundle.stageIndex != null ? `Stufe ${bundle.stageIndex + 1} · ` : '';
  return `${stage}${stagePercent(bundle)} % aller übrigen ${units(app)}`;
}

/**
 * Canary has no stages here, so the share is fixed at 100 %.
 */
export function otaCanaryLine(bundle: OtaBundleRelease | null, app: OtaApp): string {
  if (!bundle) return 'kein Canary-Bundle';
  return `100 % der Canary-${units(app)}`;
}

export function otaProductionBadge(bundle: Pick<OtaBundleRelease, 'activeStagePercent'>): string {
  return `Produktion · ${stagePercent(bundle)} %`;
}

/** Kilobytes with German grouping: 1,536,000 bytes → "1.500 KB". */
export function otaSizeText(sizeBytes: number): string {
  // A missing or NaN size counts as 0, so the text becomes "0 KB" and not "NaN KB".
  return `${Math.round((sizeBytes || 0) / 1024).toLocaleString('de-DE')} KB`;
}

const APP_SENTENCES: Record<OtaApp, string> = {
  client:
    'Nur Canary-Sites erhalten Updates; alle anderen Restaurant-Apps bleiben auf ihrem installierten Stand.',
  desktop:
    'Nur Canary-Geräte (Desktop-Geräte von Plattform-Admins, automatisch) erhalten Updates; alle Desktop-Geräte der Restaurants bleiben auf ihrem installierten Stand.',
  manage:
    'Nur als Canary markierte Geräte erhalten Updates; alle Geräte der Restaurants bleiben auf ihrem installierten Stand.',
};

/** The text after "Kein Produktions-Bundle.". */
export function otaNoProductionNote(app: OtaApp, canaryVersion: string | null | undefined): string {
  // With a canary version the app's own sentence is followed by the hint on how to start the
  // rollout. Null, undefined and '' all fall through to the text below, which is the same for
  // every app.
  if (canaryVersion)
    return `${APP_SENTENCES[app]} Mit „Canary → Produktion ausrollen“ startet der gestaffelte Rollout.`;
  return 'Auch Canary ist leer: Kein Gerät erhält Updates, alle bleiben auf ihrem installierten Stand.';
}

/**
 * Decides which actions a bundle offers. On production at 25 % it can only move to the next stage;
 * at 100 %, or with no stage set, it offers nothing. Off production it can be the target of a
 * rollback, and it can be deleted only if canary does not hold it either.
 */
export function otaBundleActions(bundle: OtaBundleRelease): {
  nextStage: boolean;
  rollback: boolean;
  deletable: boolean;
} {
  return {
    nextStage: bundle.onProduction && stagePercent(bundle) < 100,
    rollback: !bundle.onProduction,
    deletable: !bundle.onCanary && !bundle.onProduction,
  };
}
