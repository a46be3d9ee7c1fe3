/*
 * Checks that observeSignal delivers nothing before a subscription, follows the signal until that
 * subscription ends, and keeps two subscriptions independent.
 */
import { Injector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { observeSignal } from './observe-signal';

describe('observeSignal', () => {
  it('follows the signal while subscribed and stops after', () => {
    const source = signal(1);
    const seen: number[] = [];
    const values$ = observeSignal(source, TestBed.inject(Injector));
    source.set(2);
    // A tick runs pending effects, which carry the values; the 1 was replaced before anyone
    // subscribed and is never seen.
    TestBed.tick();
    expect(seen).toEqual([]);

    const sub = values$.subscribe((v) => seen.push(v));
    TestBed.tick();
    source.set(3);
    TestBed.tick();
    sub.unsubscribe();
    source.set(4);
    TestBed.tick();
    expect(seen).toEqual([2, 3]);
  });

  it('gives each subscription its own follower', () => {
    const source = signal('a');
    const values$ = observeSignal(source, TestBed.inject(Injector));
    const first: string[] = [];
    const second: string[] = [];
    const a = values$.subscribe((v) => first.push(v));
    TestBed.tick();
    const b = values$.subscribe((v) => second.push(v));
    // Ending the first follower must not stop the second, which has had no tick yet and so starts
    // with "b".
    a.unsubscribe();
    source.set('b');
    TestBed.tick();
    b.unsubscribe();
    expect(first).toEqual(['a']);
    expect(second).toEqual(['b']);
  });
});
