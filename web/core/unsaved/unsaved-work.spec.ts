/*
 * Tests UnsavedWorkRegistry together with unsavedEditsGuard: first the browser's question on
 * unload, then the guard's own dialog. Work is registered either by a small host component or by
 * hand, and the dialog is replaced by a stub with a fixed answer, so each test decides in advance
 * whether the user stays or leaves.
 */
import { Component, DestroyRef, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { Observable, of } from 'rxjs';
import { ConfirmService } from '../ui/confirm/confirm.service';
import { unsavedEditsGuard } from './unsaved-edits.guard';
import { UnsavedWorkRegistry, type UnsavedWork } from './unsaved-work.service';
import { TranslateService } from '@ngx-translate/core';

@Component({ template: '' })
class FormHost {
  dirty = true;
  constructor() {
    // The closure reads dirty at the time of asking, so a test can flip it later without
    // registering again.
    inject(UnsavedWorkRegistry).register({ hasUnsavedEdits: () => this.dirty }, inject(DestroyRef));
  }
}

function setup(answer: boolean) {
  const confirm = { confirm: vi.fn(() => of(answer)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ConfirmService, useValue: confirm },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
    ],
  });
  const registry = TestBed.inject(UnsavedWorkRegistry);
  // The guard calls inject, so it needs an injection context. It reads only the component, which
  // is why empty route snapshots will do.
  const guard = (component: unknown) =>
    TestBed.runInInjectionContext(() =>
      unsavedEditsGuard(
        component,
        {} as ActivatedRouteSnapshot,
        {} as RouterStateSnapshot,
        {} as RouterStateSnapshot,
      ),
    );
  // The guard returns a plain true when nothing is unsaved and an Observable when it asks; this
  // brings both to one value.
  const result = async (value: unknown) =>
    value instanceof Observable ? await new Promise((resolve) => value.subscribe(resolve)) : value;
  return { confirm, registry, guard, result };
}

describe('unsaved work', () => {
  it('asks the browser before unloading only while some work is unsaved, and forgets ended work', () => {
    // Injecting the registry creates it, and its constructor adds the beforeunload listener the
    // test relies on.
    const registry = TestBed.inject(UnsavedWorkRegistry);
    const unload = () => {
      // Without cancelable, preventDefault has no effect and defaultPrevented would stay false.
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(unload()).toBe(false);
    const fixture = TestBed.createComponent(FormHost);
    expect(unload()).toBe(true);
    fixture.componentInstance.dirty = false;
    expect(unload()).toBe(false);
    // Dirty again before the destroy, so the false below can only come from the entry being
    // removed.
    fixture.componentInstance.dirty = true;
    fixture.destroy();
    expect(registry.hasUnsavedEdits()).toBe(false);
    expect(unload()).toBe(false);
  });

  it('lets a clean screen go without asking', async () => {
    const { guard, confirm, result } = setup(true);
    // An object without hasUnsavedEdits makes the guard ask the registry, which is empty here.
    expect(await result(guard({}))).toBe(true);
    expect(confirm.confirm).not.toHaveBeenCalled();
  });

  it.each([
    ['stay', false],
    ['discard', true],
  ])('asks once with unsaved edits: %s', async (_choice, leave) => {
    const { guard, confirm, registry, result } = setup(leave);
    const work: UnsavedWork = { hasUnsavedEdits: () => true, dropEdits: vi.fn() };
    registry.register(work);
    expect(await result(guard({}))).toBe(leave);
    expect(confirm.confirm).toHaveBeenCalledTimes(1);
    // Staying must leave the edits alone; they are dropped only once the user has agreed to leave.
    expect(work.dropEdits).toHaveBeenCalledTimes(leave ? 1 : 0);
  });

  it('a screen that answers for its own edits is asked alone', async () => {
    const { guard, confirm, registry, result } = setup(true);
    registry.register({ hasUnsavedEdits: () => true });
    // The registry does hold unsaved work, but the screen's own answer takes its place.
    const screen = { hasUnsavedEdits: () => false };
    expect(await result(guard(screen))).toBe(true);
    expect(confirm.confirm).not.toHaveBeenCalled();
  });
});
