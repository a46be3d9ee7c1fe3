/** Bundle state record kept in ota/state.json; fields the I/O module adds ride along unchanged. */
export interface OtaState {
  readonly deviceId: string;
  readonly active: string | null;
  readonly confirmed: boolean;
  readonly pending: string | null;
  readonly bad: readonly string[];
  readonly attempts: number;
  readonly lastError?: string | null;
  readonly lastCheckedAt?: string | null;
  readonly [extra: string]: unknown;
}

/** True when the bundle directory of `version` holds an index.html. */
export type PresenceTest = (version: string) => boolean;

/** Launches without confirmation after which an active bundle is dropped. */
export const MAX_BOOT_ATTEMPTS = 2;

export function initialState(deviceId: string): OtaState {
  return { deviceId, active: null, confirmed: false, pending: null, bad: [], attempts: 0 };
}

/** Runs once per launch, before anything is served. */
export function transitionOnLaunch(state: OtaState, dirExists: PresenceTest): OtaState {
  let next: OtaState = { ...state, bad: [...state.bad] };
  let reverted = false;
  if (next.active !== null && !next.confirmed) {
    const attempts = next.attempts + 1;
    if (attempts >= MAX_BOOT_ATTEMPTS) {
      // Not a crash: the same version may be offered and staged again.
      next = { ...next, active: null, attempts: 0 };
      reverted = true;
    } else {
      next = { ...next, attempts };
    }
  }
  const pending = next.pending;
  if (pending === null) return next;
  const usable = !next.bad.includes(pending) && dirExists(pending);
  if (!reverted && usable) {
    return { ...next, active: pending, confirmed: false, pending: null, attempts: 0 };
  }
  if (!usable) return { ...next, pending: null };
  // After a revert a valid pending version waits one more launch.
  return next;
}

export function markCrashed(state: OtaState, version: string): OtaState {
  const bad = state.bad.includes(version) ? [...state.bad] : [...state.bad, version];
  if (state.active === version) {
    return { ...state, bad, active: null, confirmed: false, attempts: 0 };
  }
  return { ...state, bad };
}

export function clearBad(state: OtaState): OtaState {
  return { ...state, bad: [] };
}

export function markConfirmed(state: OtaState): OtaState {
  if (state.active === null) return { ...state, bad: [...state.bad] };
  return { ...state, bad: [...state.bad], confirmed: true, attempts: 0 };
}

export function stagePending(state: OtaState, version: string): OtaState {
  return { ...state, bad: [...state.bad], pending: version };
}

export function promote(state: OtaState): OtaState {
  if (state.pending === null) return { ...state, bad: [...state.bad] };
  return {
    ...state,
    bad: [...state.bad],
    active: state.pending,
    confirmed: false,
    pending: null,
    attempts: 0,
  };
}

/** The over-the-air version to serve, or null for the built-in bundle. */
export function activeBundle(state: OtaState, dirExists: PresenceTest): string | null {
  const active = state.active;
  if (active === null || state.bad.includes(active) || !dirExists(active)) return null;
  return active;
}

export function runningVersion(state: OtaState, builtinVersion: string): string {
  return state.active ?? builtinVersion;
}
