import {
  autostartState,
  DEFAULT_AUTOSTART,
  loginItemSettingsFor,
  markSeeded,
  seedDecision,
  supportsAutostart,
  type AutostartState,
} from './autostart';
import type { LoginItemRead, LoginItems } from './host/host';
import type { Logger } from './log';
import type { SettingsStore } from './settings';

export const AUTOSTART_SET_TYPE_ERROR = 'autostart:set expects a boolean';

export interface AutostartControl {
  readLoginItem(): LoginItemRead | undefined;
  setAutostart(enabled: boolean): boolean;
  /** Once per launch, before the window exists. */
  seedAutostartDefault(): void;
  /** autostart:get — read from the OS at every call. */
  getAutostart(): AutostartState;
  /** autostart:set — answers what the OS says after the write. */
  setAutostartFromPage(enabled: unknown): AutostartState;
}

/**
 * The login item is seeded once per installation; after that the OS is the only source of truth,
 * so an operator's switch-off is never undone behind their back.
 */
export function createAutostartControl(options: {
  platform: string;
  loginItems: LoginItems;
  settings: SettingsStore;
  logger: Logger;
}): AutostartControl {
  const { platform, loginItems, settings, logger: log } = options;

  const readLoginItem = (): LoginItemRead | undefined => {
    try {
      return loginItems.getLoginItem();
    } catch (error) {
      log.warn('[autostart] reading login item settings failed', error);
      return undefined;
    }
  };

  const setAutostart = (enabled: boolean): boolean => {
    try {
      loginItems.setLoginItem(loginItemSettingsFor(enabled));
      return true;
    } catch (error) {
      log.warn('[autostart] writing login item settings failed', error);
      return false;
    }
  };

  return {
    readLoginItem,
    setAutostart,

    seedAutostartDefault() {
      if (!supportsAutostart(platform)) return;
      const current = settings.readSettings();
      const item = readLoginItem();
      // An OS state that cannot be read counts as already decided.
      if (item === undefined) return;
      const decision = seedDecision(current, item);
      if (decision === 'done') return;
      if (decision === 'seed' && !setAutostart(DEFAULT_AUTOSTART)) return;
      if (!settings.writeSettings(markSeeded(current))) {
        log.warn('[autostart] could not persist the autostart marker');
      } else {
        log.info(`[autostart] ${decision === 'seed' ? 'seeded' : 'recorded'} login item decision`);
      }
    },

    getAutostart: () => autostartState(platform, readLoginItem()),

    setAutostartFromPage(enabled) {
      if (typeof enabled !== 'boolean') throw new TypeError(AUTOSTART_SET_TYPE_ERROR);
      if (supportsAutostart(platform)) setAutostart(enabled);
      return autostartState(platform, readLoginItem());
    },
  };
}
