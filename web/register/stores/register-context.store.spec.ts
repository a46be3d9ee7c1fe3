/*
 * Checks that RegisterContextStore lets only its newest load change anything, keeps the held
 * context through a failure and clears the failed key on a new load. setup() replaces
 * ManageService with one that answers through Subjects, so a test decides when and in which order
 * loads finish; a key has to be loaded before it can be answered or failed.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ManageService } from '../../core/api/manage.service';
import { RegisterContextStore, type RegisterContext } from './register-context.store';

function setup() {
  const answers = new Map<string, Subject<RegisterContext>>();
  const manage = {
    getRegisterContext: vi.fn((siteKey: string) => {
      const answer = new Subject<RegisterContext>();
      // A repeated load of one key replaces its Subject here, so answer and fail reach the latest
      // one.
      answers.set(siteKey, answer);
      return answer;
    }),
  };
  TestBed.configureTestingModule({ providers: [{ provide: ManageService, useValue: manage }] });
  const answer = (key: string, ctx: RegisterContext) => {
    answers.get(key)!.next(ctx);
    answers.get(key)!.complete();
  };
  const fail = (key: string) => answers.get(key)!.error(new Error('503'));
  return { store: TestBed.inject(RegisterContextStore), answer, fail, manage };
}

describe('RegisterContextStore', () => {
  it('keeps the newest load when an older answer arrives last', () => {
    const { store, answer } = setup();
    store.load('A');
    store.load('B');
    answer('B', { enableCashPayment: true });
    // A was load 1 and the counter stands at 2, so this answer changes nothing.
    answer('A', { enableCashPayment: false });
    expect(store.contextKey()).toBe('B');
    expect(store.contextFor('B')).toEqual({ enableCashPayment: true });
    expect(store.contextFor('A')).toBeNull();
  });

  it('drops an older failure, and keeps the previous context on the newest failure', () => {
    const { store, answer, fail } = setup();
    store.load('A');
    answer('A', { defaultPrepMinutes: 15 });
    store.load('B');
    store.load('C');
    fail('B');
    expect(store.failedKey()).toBeNull();
    fail('C');
    expect(store.failedKey()).toBe('C');
    expect(store.contextFor('A')).toEqual({ defaultPrepMinutes: 15 });
  });

  it('clears the failed key when a new load starts', () => {
    const { store, fail, answer } = setup();
    store.load('A');
    fail('A');
    expect(store.failedKey()).toBe('A');
    // The errored Subject can emit no more; this load brings a new one.
    store.load('A');
    expect(store.failedKey()).toBeNull();
    answer('A', { counterSaleCompletion: 2 });
    expect(store.contextFor('A')).toEqual({ counterSaleCompletion: 2 });
  });
});
