/*
 * Checks the hand-over of reads that start before their screen exists: start subscribes at once,
 * and take gives the shared result out a single time. Counting subscriptions inside defer shows
 * how many requests would really be sent.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, defer, of, throwError } from 'rxjs';
import { EARLY_READ_TTL_MS, EarlyReads } from './early-reads';

describe('EarlyReads', () => {
  const setup = () => TestBed.inject(EarlyReads);
  afterEach(() => vi.useRealTimers());

  it('sends the read at once and hands its answer out once', () => {
    const early = setup();
    const answer = new Subject<string>();
    let sent = 0;
    early.start(
      'k',
      defer(() => {
        sent++;
        return answer;
      }),
    );
    // Already 1 before anyone took the read, because start subscribes on its own.
    expect(sent).toBe(1);
    answer.next('list');
    answer.complete();
    const seen: string[] = [];
    // The answer completed before this subscription, so the value can only come from the replay.
    early.take<string>('k')?.subscribe((v) => seen.push(v));
    expect(seen).toEqual(['list']);
    expect(early.take('k')).toBeNull();
  });

  it('starts nothing for a key a screen already asked for, nor twice for one key', () => {
    const early = setup();
    // Even a take that finds nothing marks the key as asked for, which turns the following start
    // into a no-op.
    expect(early.take('k')).toBeNull();
    early.start('k', of(1));
    expect(early.take('k')).toBeNull();
    early.start('j', of(1));
    early.start('j', of(2));
    const seen: number[] = [];
    early.take<number>('j')?.subscribe((v) => seen.push(v));
    expect(seen).toEqual([1]);
  });

  it('drops a read nobody took in time', () => {
    vi.useFakeTimers();
    const early = setup();
    early.start('k', of(1));
    vi.advanceTimersByTime(EARLY_READ_TTL_MS);
    expect(early.take('k')).toBeNull();
  });

  it('hands a failed read to the screen, which sees the failure without a second request', () => {
    const early = setup();
    let sent = 0;
    early.start(
      'k',
      defer(() => {
        sent++;
        return throwError(() => new Error('503'));
      }),
    );
    const errors: unknown[] = [];
    // The error is replayed to the late subscriber, so sent stays at 1.
    early.take('k')?.subscribe({ error: (e: unknown) => errors.push(e) });
    expect(errors).toHaveLength(1);
    expect(sent).toBe(1);
  });
});
