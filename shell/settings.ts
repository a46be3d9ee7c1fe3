import * as nodeFs from 'node:fs';
import { join } from 'node:path';
import { writeFileAtomicSync, type AtomicFs } from './atomic-file';
import type { SettingsObject } from './autostart';
import type { Logger } from './log';

export const SETTINGS_FILE_NAME = 'settings.json';

export type SettingsFs = AtomicFs & Pick<typeof nodeFs, 'readFileSync'>;

export interface SettingsStore {
  /** Never throws: a missing, unreadable or non-object file reads as an empty object. */
  readSettings(): SettingsObject;
  /** Replaces the file atomically; true when it was replaced. Never throws. */
  writeSettings(settings: SettingsObject): boolean;
  settingsFile(): string;
}

/** The operator's choices, kept apart from the bundle state so a bundle revert never touches them. */
export function createSettingsStore(options: {
  userDataDir: string;
  logger: Logger;
  fs?: SettingsFs;
}): SettingsStore {
  const fs = options.fs ?? nodeFs;
  const log = options.logger;
  const file = join(options.userDataDir, SETTINGS_FILE_NAME);

  return {
    settingsFile: () => file,

    readSettings() {
      let parsed: unknown;
      try {
        parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
      } catch (error) {
        if ((error as NodeJS.ErrnoException | null)?.code !== 'ENOENT') {
          log.warn('[settings] unreadable settings file, using defaults', error);
        }
        return {};
      }
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
        return parsed as SettingsObject;
      }
      log.warn('[settings] ignoring non-object settings file');
      return {};
    },

    writeSettings(settings) {
      try {
        writeFileAtomicSync(file, JSON.stringify(settings, null, 2), {
          fs,
          onCloseFailure: (error) =>
            log.warn('[settings] closing the temp file also failed', error),
        });
        return true;
      } catch (error) {
        log.error('[settings] write failed', error);
        return false;
      }
    },
  };
}
