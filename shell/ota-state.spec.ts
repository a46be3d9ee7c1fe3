/*
 * Checks the pure state functions that decide which over-the-air bundle a launch serves. The
 * launch tests stage a version, then feed each returned record into the next transitionOnLaunch
 * call, so one call stands for one start of the app. The single-operation tests start from one
 * record and check what one function returns. Most inputs are frozen, so a function that changed
 * its argument instead of returning a new record would throw.
 */
import {
  activeBundle,
  clearBad,
  initialState,
  markConfirmed,
  markCrashed,
  promote,
  runningVersion,
  stagePending,
  transitionOnLaunch,
  type OtaState,
} from './ota-state';

/**
 * Called without versions, it answers false for every version, as if no bundle directory held an
 * index.html.
 */
const present =
  (...versions: string[]) =>
  (v: string) =>
    versions.includes(v);
const all = () => true;

/** Deep-frozen so any write to the input throws. */
function frozen(state: OtaState): OtaState {
  // Object.freeze is shallow, so the array needs its own call; otherwise a push to bad would go
  // unnoticed.
  Object.freeze(state.bad);
  return Object.freeze(state);
}

const base = (patch: Partial<OtaState> = {}): OtaState =>
  frozen({ ...initialState('dev-1'), lastError: 'x', custom: 7, ...patch });

describe('launch sequences', () => {
  it('drops a never-confirmed bundle at the third launch and keeps it out of bad', () => {
    let s = stagePending(base(), '2.3.0');
    const served: (string | null)[] = [];
    // Launch 1 promotes with attempts 0, launch 2 raises attempts to 1 and still serves, launch 3
    // reaches 2, equal to MAX_BOOT_ATTEMPTS, and clears active. The promoting launch itself is not
    // counted.
    for (let launch = 0; launch < 3; launch++) {
      s = frozen(transitionOnLaunch(s, all));
      served.push(activeBundle(s, all));
    }
    expect(served).toEqual(['2.3.0', '2.3.0', null]);
    expect(s).toMatchObject({ active: null, attempts: 0, pending: null, bad: [] });
    // other fields ride along
    expect(s).toMatchObject({ deviceId: 'dev-1', lastError: 'x', custom: 7 });
  });

  // Launch 2 is the last chance: attempts is 1 there, and confirming resets it to 0. From then on
  // transitionOnLaunch skips the counting.
  it.each([1, 2])('a confirmation in launch %i keeps the bundle for good', (confirmAt) => {
    let s = stagePending(base(), '2.3.0');
    for (let launch = 1; launch <= 6; launch++) {
      s = frozen(transitionOnLaunch(s, all));
      if (launch === confirmAt) s = frozen(markConfirmed(s));
    }
    expect(s).toMatchObject({ active: '2.3.0', confirmed: true, attempts: 0 });
  });

  it('a crash quarantines the active bundle; it is never staged into service again', () => {
    let s = transitionOnLaunch(stagePending(base(), '2.3.0'), all);
    s = frozen(markCrashed(s, '2.3.0'));
    expect(s).toMatchObject({ active: null, confirmed: false, attempts: 0, bad: ['2.3.0'] });
    // stagePending accepts the quarantined version without looking at bad; the launch that follows
    // discards it.
    s = frozen(transitionOnLaunch(stagePending(s, '2.3.0'), all));
    expect(s).toMatchObject({ active: null, pending: null });
  });

  it('a revert while a valid pending waits keeps it and promotes it one launch later', () => {
    // attempts goes from 1 to 2 and forces the revert, which blocks a promotion in the same call.
    // The next launch finds active null, counts nothing and promotes 2.4.0.
    let s = base({ active: '2.3.0', attempts: 1, pending: '2.4.0' });
    s = frozen(transitionOnLaunch(s, all));
    expect(s).toMatchObject({ active: null, pending: '2.4.0', attempts: 0 });
    s = transitionOnLaunch(s, all);
    expect(s).toMatchObject({ active: '2.4.0', pending: null, confirmed: false, attempts: 0 });
  });

  it('a confirmed bundle gives way to a valid pending one', () => {
    const s = transitionOnLaunch(base({ active: '2.3.0', confirmed: true, pending: '2.4.0' }), all);
    expect(s).toMatchObject({ active: '2.4.0', confirmed: false, pending: null, attempts: 0 });
  });

  it.each([
    ['in bad', base({ pending: '2.4.0', bad: ['2.4.0'] }), all],
    ['not present', base({ pending: '2.4.0' }), present()],
    [
      'in bad after a revert',
      base({ active: '2.3.0', attempts: 1, pending: '2.4.0', bad: ['2.4.0'] }),
      all,
    ],
  ])('a pending version %s is discarded', (_n, s, test) => {
    const next = transitionOnLaunch(s, test);
    expect(next.pending).toBeNull();
    expect(next.active).toBeNull();
  });
});

describe('single operations', () => {
  it('markConfirmed while the built-in bundle runs changes nothing', () => {
    const s = base();
    expect(markConfirmed(s)).toEqual(s);
  });

  it('markCrashed for another version only adds it to bad, once', () => {
    const s = base({ active: '2.3.0', attempts: 1 });
    const once = markCrashed(s, '2.2.0');
    const twice = markCrashed(frozen(once), '2.2.0');
    expect(twice).toMatchObject({ active: '2.3.0', attempts: 1, bad: ['2.2.0'] });
  });

  it('promote and clearBad', () => {
    expect(promote(base())).toEqual(base());
    expect(promote(base({ pending: '2.4.0', attempts: 1 }))).toMatchObject({
      active: '2.4.0',
      pending: null,
      attempts: 0,
    });
    expect(clearBad(base({ bad: ['1', '2'] })).bad).toEqual([]);
  });

  it('an active version that lost its index.html is not served', () => {
    expect(activeBundle(base({ active: '2.3.0' }), present())).toBeNull();
    expect(activeBundle(base({ active: '2.3.0' }), present('2.3.0'))).toBe('2.3.0');
    // An entry in bad wins even when the directory is present.
    expect(activeBundle(base({ active: '2.3.0', bad: ['2.3.0'] }), all)).toBeNull();
  });

  it('runningVersion', () => {
    // runningVersion goes by the record alone, with no presence test, so it can name a version
    // that activeBundle would refuse.
    expect(runningVersion(base(), '2.2.1')).toBe('2.2.1');
    expect(runningVersion(base({ active: '2.3.0' }), '2.2.1')).toBe('2.3.0');
  });
});
