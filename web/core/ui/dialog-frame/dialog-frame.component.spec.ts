/*
 * Exercises the dialog frame through a small host component that projects a button into it and
 * counts the close requests. The tests check the accessible name, the two ways of asking to close,
 * and that title ids differ between frames. The frame never closes itself; the host's counter is
 * what shows that a request arrived.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { DialogFrameComponent } from './dialog-frame.component';

@Component({
  imports: [DialogFrameComponent],
  template: `
    <app-dialog-frame
      heading="Titel"
      [closable]="closable()"
      (closeRequested)="closes = closes + 1"
    >
      <button type="button">Inhalt</button>
    </app-dialog-frame>
  `,
})
class HostComponent {
  /**
   * A signal, so a change made by a test reaches the frame at the next change detection.
   */
  readonly closable = signal(true);
  closes = 0;
}

describe('DialogFrameComponent', () => {
  function setup() {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    // Dispatched on the document, because that is where the frame listens for Escape.
    const escape = () =>
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    const backdrop = root.querySelector<HTMLButtonElement>('.lm-backdrop')!;
    return { fixture, root, host: fixture.componentInstance, escape, backdrop };
  }

  it('is a modal dialog named by its heading, with the content inside', () => {
    const { root } = setup();
    const dialog = root.querySelector('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    const title = document.getElementById(dialog.getAttribute('aria-labelledby')!);
    expect(title?.textContent?.trim()).toBe('Titel');
    expect(dialog.textContent).toContain('Inhalt');
    // No translations are loaded, so the pipe returns the key itself.
    expect(root.querySelector('.lm-backdrop')!.getAttribute('aria-label')).toBe('CANCEL');
  });

  // The expected 2 is one request from the backdrop and one from Escape.
  it.each([
    [true, 2],
    [false, 0],
  ])('closable %s: backdrop and Escape ask to close %s times', (closable, closes) => {
    const { fixture, host, escape, backdrop } = setup();
    host.closable.set(closable);
    fixture.detectChanges();
    backdrop.click();
    escape();
    expect(host.closes).toBe(closes);
  });

  it('gives every frame its own title id', () => {
    const a = setup().root.querySelector('h2')!.id;
    // The test module must be reset before it can be configured again. The id counter lives at
    // module level and survives this.
    TestBed.resetTestingModule();
    const b = setup().root.querySelector('h2')!.id;
    expect(a).not.toBe(b);
  });
});
