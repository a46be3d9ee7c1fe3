/*
 * Drives the debounced search with fake timers, so the 300 ms rest is checked to the millisecond
 * without real waiting.
 */
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { debouncedSearch } from './debounced-search';

describe('debouncedSearch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('applies the text once typing rests, and only a changed text', () => {
    const applied: string[] = [];
    const type = TestBed.runInInjectionContext(() =>
      debouncedSearch(TestBed.inject(DestroyRef), (text) => applied.push(text)),
    );
    type('p');
    type('pi');
    vi.advanceTimersByTime(299);
    expect(applied).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(applied).toEqual(['pi']);
    // The same text passes the debounce again but is dropped as unchanged, so no second entry
    // appears.
    type('pi');
    vi.advanceTimersByTime(300);
    expect(applied).toEqual(['pi']);
  });
});
