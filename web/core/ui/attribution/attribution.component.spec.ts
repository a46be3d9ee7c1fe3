/*
 * Renders the credit line with different inputs and checks that the link appears only when both
 * its caption and its address are given.
 */
import { TestBed } from '@angular/core/testing';
import { AttributionComponent } from './attribution.component';

describe('AttributionComponent', () => {
  it.each([
    [
      {
        text: 'Karte ©',
        linkText: 'OpenStreetMap',
        href: 'https://www.openstreetmap.org/copyright',
      },
      true,
    ],
    [{ text: 'Karte ©', linkText: '', href: 'https://www.openstreetmap.org/copyright' }, false],
    [{ text: 'Karte ©', linkText: 'OpenStreetMap', href: '' }, false],
  ])('%j shows a link: %s', (inputs, linked) => {
    const fixture = TestBed.createComponent(AttributionComponent);
    // The keys of each case are the component's input names, so a new case needs no further code.
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.textContent).toContain('Karte ©');
    const a = el.querySelector('a');
    expect(a !== null).toBe(linked);
    if (a) {
      // Reached only in the linked case; the others have no anchor to inspect.
      expect(a.target).toBe('_blank');
      expect(a.rel).toContain('noopener');
    }
  });
});
