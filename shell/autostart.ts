/** Settings file contents: one JSON object; keys other than the known ones survive every write. */
export type SettingsObject = Record<string, unknown>;

/** What the login item is written as (macOS reads openAsHidden, Windows reads enabled). */
export interface LoginItemWrite {
  openAtLogin: boolean;
  openAsHidden: boolean;
  enabled: boolean;
}

/** Bridge payload of autostart:get / autostart:set. `enabled` null: the OS gave no answer. */
export interface AutostartState {
  supported: boolean;
  enabled: boolean | null;
}

export type SeedDecision = 'done' | 'record' | 'seed';

export const DEFAULT_AUTOSTART = true;

/** Linux has no login-item call that does anything, so no switch is offered there. */
export function supportsAutostart(platform: string): boolean {
  return platform === 'win32' || platform === 'darwin';
}

function asRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
}

export function isAutostartEnabled(loginItem: unknown): boolean {
  const item = asRecord(loginItem);
  if (!item) return false;
  // Windows: the run entry and the start-up approval flag together.
  if (typeof item['executableWillLaunchAtLogin'] === 'boolean') {
    return item['executableWillLaunchAtLogin'];
  }
  return item['openAtLogin'] === true;
}

export function seedDecision(settings: SettingsObject, loginItem: unknown): SeedDecision {
  if (settings['autostartSeeded'] === true) return 'done';
  // A login item without marker comes from an earlier build or the operator: record, don't seed.
  if (asRecord(loginItem)?.['openAtLogin'] === true) return 'record';
  return 'seed';
}

export function markSeeded(settings?: SettingsObject | null): SettingsObject {
  return { ...(settings ?? {}), autostartSeeded: true };
}

export function loginItemSettingsFor(enabled: boolean): LoginItemWrite {
  return { openAtLogin: enabled, openAsHidden: enabled, enabled };
}

export function autostartState(platform: string, loginItem?: unknown): AutostartState {
  if (!supportsAutostart(platform)) return { supported: false, enabled: null };
  if (loginItem === undefined || loginItem === null) return { supported: true, enabled: null };
  return { supported: true, enabled: isAutostartEnabled(loginItem) };
}
