/*
 * Keeps the web bundle of a desktop application current: asks a server for a version, downloads
 * and verifies its ZIP, unpacks it under ota/ and picks the directory to serve. The shared state
 * is the record in ota/state.json, which operations load afresh, change and write back instead of
 * keeping a copy in memory. A check only stages a version; the served directory is chosen in
 * resolveWebRoot at launch or in promotePending. That choice is remembered in the process, and
 * markActiveConfirmed compares the record with it, so a root should be chosen before a bundle is
 * confirmed.
 */
import { createHash, randomUUID as nodeRandomUUID } from 'node:crypto';
import * as fs from 'node:fs';
import { join } from 'node:path';
import { writeFileAtomicSync } from './atomic-file';
import type { OtaDiagnostics } from './bridge/channels';
import type { FetchLike } from './host/host';
import type { Logger } from './log';
import {
  activeBundle,
  clearBad,
  initialState,
  markConfirmed,
  markCrashed,
  promote,
  stagePending,
  transitionOnLaunch,
  type OtaState,
} from './ota-state';
import { unzipInto } from './unzip';

export const CHECK_TIMEOUT_MS = 30_000;
export const DOWNLOAD_TIMEOUT_MS = 120_000;
export const OTA_APP_ID = 'com.lunmar.manager';

/** Three runs of digits, optionally "-" and letters, digits and dots. Guards every file name. */
export const BUNDLE_VERSION = /^\d+\.\d+\.\d+(?:-[A-Za-z0-9.]+)?$/;

/**
 * A string names a bundle that is staged on disk, and 'native-required' means the installed
 * application is too old. Null covers the rest, from no update to a failed download; where there
 * was a failure, its text goes to lastError.
 */
export type CheckAnswer = string | 'native-required' | null;

export interface WebRootChoice {
  root: string;
  /** The over-the-air version served, or null for the built-in bundle. */
  version: string | null;
}

export interface Ota {
  resolveWebRoot(builtinRoot: string): WebRootChoice;
  checkForUpdate(runningVersion: string): Promise<CheckAnswer>;
  readDiagnostics(): OtaDiagnostics;
  otaDeviceId(): string;
  markActiveConfirmed(): void;
  markActiveCrashed(version: string): void;
  revertToBuiltin(): void;
  resetBad(): void;
  promotePending(builtinRoot: string): WebRootChoice | null;
  /** The over-the-air version this process serves (null: built-in; undefined: not chosen yet). */
  servedVersion(): string | null | undefined;
}

export interface OtaOptions {
  userDataDir: string;
  appVersion: string;
  /** https origin of the product's link host; the check goes to <origin>/api/mobile/ota/check. */
  linkOrigin: string;
  fetch: FetchLike;
  logger: Logger;
  reportError: (error: unknown) => void;
  now?: () => Date;
  randomUUID?: () => string;
  checkTimeoutMs?: number;
  downloadTimeoutMs?: number;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Repairs the parsed record field by field, so a damaged value costs only that field; without a
 * text deviceId the whole record is refused. For example, active 5, bad ['1.2.0', 7] and attempts
 * '3' become null, ['1.2.0'] and 0. Other keys, lastError among them, pass through the spread
 * unchecked.
 */
function normalise(raw: unknown): OtaState | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  if (typeof r['deviceId'] !== 'string') return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return {
    ...r,
    deviceId: r['deviceId'],
    active: text(r['active']),
    pending: text(r['pending']),
    confirmed: Boolean(r['confirmed']),
    bad: Array.isArray(r['bad']) ? r['bad'].filter((v): v is string => typeof v === 'string') : [],
    attempts:
      typeof r['attempts'] === 'number' && Number.isFinite(r['attempts']) ? r['attempts'] : 0,
  };
}

/** Timer that aborts a request, reading its body included. */
function deadline(ms: number) {
  const controller = new AbortController();
  // Tells our own timeout apart from other failures, since the error a fetch raises on abort need
  // not say why it was aborted.
  let expired = false;
  const timer = setTimeout(() => {
    expired = true;
    controller.abort(new Error(`timeout after ${ms}ms`));
  }, ms);
  return {
    signal: controller.signal,
    expired: () => expired,
    clear: () => clearTimeout(timer),
  };
}

export function createOta(options: OtaOptions): Ota {
  const log = options.logger;
  const now = options.now ?? (() => new Date());
  const uuid = options.randomUUID ?? nodeRandomUUID;
  const checkTimeout = options.checkTimeoutMs ?? CHECK_TIMEOUT_MS;
  const downloadTimeout = options.downloadTimeoutMs ?? DOWNLOAD_TIMEOUT_MS;
  const otaDir = join(options.userDataDir, 'ota');
  const stateFile = join(otaDir, 'state.json');
  let generatedId: string | null = null;
  let served: string | null | undefined;
  let inflight: Promise<CheckAnswer> | null = null;

  // The pattern is tested first, so a name like '../x' from the state file is refused before it is
  // joined into a path. A directory without index.html counts as absent.
  const present = (version: string): boolean =>
    BUNDLE_VERSION.test(version) && fs.existsSync(join(otaDir, version, 'index.html'));

  const load = (): OtaState => {
    try {
      const state = normalise(JSON.parse(fs.readFileSync(stateFile, 'utf8')));
      if (state) return state;
    } catch {
      // missing or unreadable: a fresh record
    }
    // keep one id until it is saved, so every caller in this process sees the same one
    generatedId ??= uuid();
    // Nothing is written here; the id becomes permanent with the first save.
    return initialState(generatedId);
  };

  // Atomic, so a torn write can never cost the installation its device id.
  const save = (state: OtaState): void => {
    writeFileAtomicSync(stateFile, JSON.stringify(state, null, 2));
  };

  // Deletes the directories the record no longer names, leftovers of an interrupted unpacking
  // included. Files such as state.json are passed over. The inner try lets the loop go on when one
  // directory cannot be removed.
  const prune = (state: OtaState): void => {
    try {
      for (const entry of fs.readdirSync(otaDir, { withFileTypes: true })) {
        if (!entry.isDirectory()) continue;
        if (entry.name === state.active || entry.name === state.pending) continue;
        try {
          fs.rmSync(join(otaDir, entry.name), { recursive: true, force: true });
        } catch {
          // left for the next launch
        }
      }
    } catch {
      // no ota/ yet
    }
  };

  const choose = (state: OtaState, builtinRoot: string): WebRootChoice => {
    const version = activeBundle(state, present);
    // Remembered for servedVersion and for the check in markActiveConfirmed, so every successful
    // choice has to pass through here.
    served = version;
    return { root: version ? join(otaDir, version) : builtinRoot, version };
  };

  // Loads the record again instead of taking the caller's copy, because a request may have lasted
  // many seconds and other changes may have been saved meanwhile. A failed write is swallowed so
  // that it does not change the answer of the check.
  const record = (lastError: string | null): void => {
    try {
      save({ ...load(), lastError, lastCheckedAt: now().toISOString() });
    } catch {
      // best effort
    }
  };

  // Leaves finalDir alone until the archive has matched its checksum and unpacked completely. The
  // caller must have tested the version against BUNDLE_VERSION, as it forms three paths here, and
  // must not pass the bundle being served, whose directory would be replaced.
  const install = async (version: string, url: string, checksum: string): Promise<void> => {
    fs.mkdirSync(otaDir, { recursive: true });
    const timer = deadline(downloadTimeout);
    let bytes: Buffer;
    try {
      const res = await options.fetch(url, { signal: timer.signal });
      if (!res.ok) throw new Error(`failed to download bundle: ${res.status} ${res.statusText}`);
      bytes = Buffer.from(await res.arrayBuffer());
    } catch (error) {
      if (timer.expired()) throw new Error(`download timeout after ${downloadTimeout}ms`);
      throw error;
    } finally {
      timer.clear();
    }
    const zipFile = join(otaDir, `${version}.zip`);
    const tmpDir = join(otaDir, `${version}.tmp`);
    const finalDir = join(otaDir, version);
    try {
      // inside the try: a ZIP half written on a full disk is removed as well
      fs.writeFileSync(zipFile, bytes);
      // Hashes the same in-memory bytes that are unpacked below, so the ZIP on disk is never read
      // back. The comparison is exact, against lowercase hex.
      const sum = createHash('sha256').update(bytes).digest('hex');
      if (sum !== checksum) throw new Error(`checksum mismatch for ${version}`);
      // Files left by an interrupted run would otherwise end up mixed into the new bundle.
      fs.rmSync(tmpDir, { recursive: true, force: true });
      try {
        await unzipInto(bytes, tmpDir);
      } catch (error) {
        fs.rmSync(tmpDir, { recursive: true, force: true });
        throw error;
      }
      // the bundle directory appears complete or not at all
      fs.rmSync(finalDir, { recursive: true, force: true });
      // A rename onto a directory that still has files fails, hence the removal just before. Both
      // paths are siblings under ota/, so no copying between file systems is needed.
      fs.renameSync(tmpDir, finalDir);
    } finally {
      fs.rmSync(zipFile, { force: true });
    }
  };

  const check = async (runningVersion: string): Promise<CheckAnswer> => {
    const state = load();
    const timer = deadline(checkTimeout);
    let answer: unknown;
    try {
      // Trailing slashes of the origin are dropped so that exactly one precedes the path.
      // version_name carries the running bundle, version_build the installed application.
      const res = await options.fetch(
        `${options.linkOrigin.replace(/\/+$/, '')}/api/mobile/ota/check`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            app_id: OTA_APP_ID,
            device_id: state.deviceId,
            platform: 'desktop',
            version_name: runningVersion,
            version_build: options.appVersion,
          }),
          signal: timer.signal,
        },
      );
      // read as JSON whatever the status
      answer = await res.json();
    } catch (error) {
      const text = timer.expired()
        ? `check: timeout after ${checkTimeout}ms`
        : `check: ${errorText(error)}`;
      log.warn(`[ota] ${text}`);
      record(text);
      return null;
    } finally {
      timer.clear();
    }

    // A JSON null means there is nothing to install. Recording null clears the error of an earlier
    // check.
    if (!answer) {
      record(null);
      return null;
    }
    // An answer that is a bare number or text is harmless here: its properties read as undefined
    // and it ends at the type test below.
    const a = answer as Record<string, unknown>;
    if (a['error'] === 'native_update_required') {
      log.info('[ota] installed application too old for the current bundles');
      record(null);
      return 'native-required';
    }
    const { version, url, checksum } = a;
    if (typeof version !== 'string' || typeof url !== 'string' || typeof checksum !== 'string') {
      record(null);
      return null;
    }
    // The version becomes a directory name, so it is tested before any path is built: '1.2.0-rc.1'
    // passes, '../1.2.0' does not.
    if (!BUNDLE_VERSION.test(version)) {
      record(`bad version: ${version}`);
      return null;
    }
    if (!url.startsWith('https://')) {
      record('non-https bundle url');
      return null;
    }
    if (state.bad.includes(version)) {
      record(`skip bad ${version}`);
      return null;
    }
    // The live bundle offered again: installing it would delete the directory being served.
    if (version === state.active && present(version)) {
      record(null);
      return null;
    }
    // Already staged, so the version is answered again without a second download. If its directory
    // has gone, control falls through and it is fetched anew.
    if (version === state.pending && present(version)) {
      record(null);
      return version;
    }
    try {
      log.info(`[ota] downloading ${version}`);
      await install(version, url, checksum);
    } catch (error) {
      const text = `download/extract ${version}: ${errorText(error)}`;
      log.error(`[ota] ${text}`);
      options.reportError(error);
      record(text);
      return null;
    }
    // loaded afresh so a confirmation or crash recorded meanwhile is kept; a failure rejects
    save({ ...stagePending(load(), version), lastError: null, lastCheckedAt: now().toISOString() });
    log.info(`[ota] staged ${version} for the next launch`);
    return version;
  };

  return {
    resolveWebRoot(builtinRoot) {
      try {
        const state = transitionOnLaunch(load(), present);
        // Saved before pruning: if the write fails, the catch serves the built-in bundle, and no
        // directory has been deleted on the strength of a record that never reached the disk.
        save(state);
        prune(state);
        return choose(state, builtinRoot);
      } catch (error) {
        log.error('[ota] choosing the bundle failed, serving the built-in one', error);
        // Null and not undefined, so that markActiveConfirmed refuses to confirm a recorded
        // bundle, say 1.5.0, while the built-in one is on screen.
        served = null;
        return { root: builtinRoot, version: null };
      }
    },

    checkForUpdate(runningVersion) {
      // Calls made during a running check share its promise and answer, and their own
      // runningVersion is not used. The slot is emptied on failure too, so the next call starts a
      // new check.
      inflight ??= check(runningVersion).finally(() => {
        inflight = null;
      });
      return inflight;
    },

    readDiagnostics() {
      try {
        const s = load();
        // lastError and lastCheckedAt are tested here because normalise does not check them.
        return {
          active: s.active,
          pending: s.pending,
          bad: [...s.bad],
          confirmed: s.confirmed,
          attempts: s.attempts,
          lastError: typeof s.lastError === 'string' ? s.lastError : null,
          lastCheckedAt: typeof s.lastCheckedAt === 'string' ? s.lastCheckedAt : null,
          // the built-in bundle is what runs when the active one's directory is gone
          current: activeBundle(s, present) ?? options.appVersion,
        };
      } catch {
        return {
          active: null,
          pending: null,
          bad: [],
          confirmed: false,
          attempts: 0,
          lastError: null,
          lastCheckedAt: null,
          current: options.appVersion,
        };
      }
    },

    otaDeviceId: () => load().deviceId,

    markActiveConfirmed() {
      const state = load();
      const live = activeBundle(state, present);
      // only the bundle this process really serves can be confirmed
      if (live === null || (served !== undefined && served !== live)) return;
      save(markConfirmed(state));
    },

    markActiveCrashed(version) {
      save(markCrashed(load(), version));
    },

    revertToBuiltin() {
      const state = load();
      // The pending version and the device id are kept. The root already served does not change;
      // the new record counts when a root is next chosen.
      save({ ...state, bad: [], active: null, confirmed: false, attempts: 0 });
    },

    resetBad() {
      save(clearBad(load()));
    },

    promotePending(builtinRoot) {
      const state = load();
      if (state.pending === null) return null;
      // The promoted record is saved before its root is handed out, so a crash right after the
      // switch finds it on disk. Nothing is pruned here, which leaves the directory served until
      // now in place until the next launch.
      const next = promote(state);
      save(next);
      return choose(next, builtinRoot);
    },

    servedVersion: () => served,
  };
}
