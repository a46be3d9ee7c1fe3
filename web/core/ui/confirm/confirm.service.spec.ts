/*
 * Tests the confirmation service through the real modal library, then the helper it uses to open
 * modals and deliver their results. The modals are looked up in the document, because they are not
 * part of a test fixture. Each service test opens a dialog, forces a render, acts on it and reads
 * the answer from the observable.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NgbConfig } from '@ng-bootstrap/ng-bootstrap/config';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap/modal';
import { firstValueFrom, toArray } from 'rxjs';
import { openModalWithResult } from '../modal-result';
import { ConfirmService } from './confirm.service';

function modalWindow(): HTMLElement {
  const el = document.querySelector<HTMLElement>('ngb-modal-window');
  if (!el) throw new Error('no modal open');
  return el;
}

/**
 * Also matches the aria-label, since the close button in the header has no text of its own.
 */
function button(text: string): HTMLButtonElement {
  const found = Array.from(modalWindow().querySelectorAll('button')).find(
    (b) => b.textContent?.trim() === text || b.getAttribute('aria-label') === text,
  );
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

/**
 * No fixture drives change detection here, so the dialog's texts reach the DOM through an
 * application tick.
 */
function render(): void {
  TestBed.tick();
}

beforeEach(() => {
  TestBed.configureTestingModule({});
  // Without animations, opening and closing need not wait for CSS transitions.
  TestBed.inject(NgbConfig).animation = false;
});

// A modal left open would stay in the document and be found by the next test's query.
afterEach(() => TestBed.inject(NgbModal).dismissAll());

describe('ConfirmService', () => {
  it('shows the defaults for missing or empty options', () => {
    TestBed.inject(ConfirmService).confirm({ title: '', message: 'Bestellung löschen?' });
    render();
    const win = modalWindow();
    expect(win.querySelector('.modal-title')?.textContent?.trim()).toBe('Bestätigung');
    expect(win.querySelector('.modal-body')?.textContent?.trim()).toBe('Bestellung löschen?');
    const footer = Array.from(win.querySelectorAll('.modal-footer button')).map((b) =>
      b.textContent?.trim(),
    );
    expect(footer).toEqual(['Abbrechen', 'OK']);
    expect(win.querySelector('.modal-dialog')?.classList).toContain('modal-dialog-centered');
    const title = win.querySelector('.modal-title');
    // The service sets the same generated id on the window and on the heading; if they differed,
    // the dialog would have no accessible name.
    expect(win.getAttribute('aria-labelledby')).toBe(title?.id);
  });

  it('takes the given texts', () => {
    TestBed.inject(ConfirmService).confirm({
      title: 'Löschen',
      confirmText: 'Ja',
      cancelText: 'Nein',
    });
    render();
    expect(modalWindow().querySelector('.modal-title')?.textContent?.trim()).toBe('Löschen');
    expect(button('Ja').classList).toContain('btn-primary');
    expect(button('Nein')).toBeTruthy();
  });

  it('delivers true once and completes when confirmed', async () => {
    // toArray emits on completion, so this proves both that there is exactly one answer and that
    // the stream ends.
    const answers = firstValueFrom(TestBed.inject(ConfirmService).confirm({}).pipe(toArray()));
    render();
    button('OK').click();
    expect(await answers).toEqual([true]);
  });

  // All these ways out dismiss the modal instead of closing it with true, so each must come out as
  // false rather than as an error.
  it.each([
    ['the cancel button', () => button('Abbrechen').click()],
    ['the close button', () => button('Close').click()],
    [
      'the Escape key',
      () =>
        modalWindow().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
  ])('delivers false when closed with %s', async (_how, close) => {
    const answers = firstValueFrom(TestBed.inject(ConfirmService).confirm({}).pipe(toArray()));
    render();
    close();
    expect(await answers).toEqual([false]);
  });
});

@Component({ template: `<p>x</p>` })
class PlainModalComponent {
  value = 0;
}

describe('openModalWithResult', () => {
  it('delivers the closing value, or null for none', async () => {
    const modal = TestBed.inject(NgbModal);
    const a = openModalWithResult<PlainModalComponent, number>(modal, PlainModalComponent);
    modal.dismissAll();
    // The subscription starts after the modal is gone, so the result has to be kept for late
    // subscribers.
    expect(await firstValueFrom(a.result$)).toBeNull();

    const b = openModalWithResult<PlainModalComponent, number>(modal, PlainModalComponent);
    // The handle is used here just for its result, so the test reaches into the library's internal
    // stack to close the newest modal without a value.
    const refs = (
      modal as unknown as { _modalStack: { _modalRefs: { close(v?: unknown): void }[] } }
    )._modalStack._modalRefs;
    refs[refs.length - 1].close();
    expect(await firstValueFrom(b.result$)).toBeNull();
  });

  it('passes the instance to the set-up function', () => {
    const modal = TestBed.inject(NgbModal);
    let seen: PlainModalComponent | undefined;
    // The assignment must have happened by the next line, so the set-up function has to run
    // synchronously during opening.
    openModalWithResult(modal, PlainModalComponent, {}, (c) => (seen = c));
    expect(seen).toBeInstanceOf(PlainModalComponent);
  });

  it('dismisses once however often asked', async () => {
    const modal = TestBed.inject(NgbModal);
    const handle = openModalWithResult(modal, PlainModalComponent);
    const spy = vi.spyOn(modal, 'dismissAll');
    handle.dismiss();
    handle.dismiss();
    expect(await firstValueFrom(handle.result$)).toBeNull();
    expect(modal.hasOpenModals()).toBe(false);
    // dismissAll would also take down unrelated modals, so the handle has to dismiss its own.
    expect(spy).not.toHaveBeenCalled();
  });

  // The error must reach the caller, and the modal that was already opened must not stay behind.
  it('dismisses the modal and raises a failing set-up', async () => {
    const modal = TestBed.inject(NgbModal);
    expect(() =>
      openModalWithResult(modal, PlainModalComponent, {}, () => {
        throw new Error('bad set-up');
      }),
    ).toThrow('bad set-up');
    // Gives pending asynchronous clean-up one timer turn before looking for open modals.
    await new Promise((resolve) => setTimeout(resolve));
    expect(modal.hasOpenModals()).toBe(false);
  });
});
