/*
 * Checks which of two templates the list shows as the viewport width, the breakpoint and the
 * override change. A fake media query source stands in for the browser, so a test sets the width
 * at setup and changes it later with resize. The shown() helper runs change detection and then
 * reports which template's element is in the DOM.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeMediaQueries } from '../layout/fake-media-query';
import { MEDIA_QUERY_SOURCE } from '../layout/media-query';
import { CardBreakpoint } from '../layout/viewport';
import { LmResponsiveListComponent } from './responsive-list.component';

@Component({
  imports: [LmResponsiveListComponent],
  template: `
    <lunmar-responsive-list [cardBelow]="cardBelow()" [breakpointOverride]="override()">
      <ng-template #table><table id="t"></table></ng-template>
      <ng-template #cards><div id="c"></div></ng-template>
    </lunmar-responsive-list>
  `,
})
class HostComponent {
  readonly cardBelow = signal<CardBreakpoint>('md');
  readonly override = signal<boolean | null>(null);
}

/**
 * Leaves out the cards template on purpose, for the test of the error message.
 */
@Component({
  imports: [LmResponsiveListComponent],
  template: `<lunmar-responsive-list
    ><ng-template #table><table></table></ng-template
  ></lunmar-responsive-list>`,
})
class MissingCardsComponent {}

describe('LmResponsiveListComponent', () => {
  let media: FakeMediaQueries;

  function setup(width: number) {
    media = new FakeMediaQueries(width);
    TestBed.configureTestingModule({
      providers: [{ provide: MEDIA_QUERY_SOURCE, useValue: media.source }],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const shown = () => {
      fixture.detectChanges();
      const el: HTMLElement = fixture.nativeElement;
      return el.querySelector('#c') ? 'cards' : el.querySelector('#t') ? 'table' : 'none';
    };
    return { fixture, shown };
  }

  // 767 and 768 sit on either side of the md limit, and 992 already counts as wide for lg. At 700
  // px the sm limit gives a table, while md would give cards.
  it.each<[number, CardBreakpoint, string]>([
    [375, 'md', 'cards'],
    [767, 'md', 'cards'],
    [768, 'md', 'table'],
    [700, 'sm', 'table'],
    [575, 'sm', 'cards'],
    [900, 'lg', 'cards'],
    [992, 'lg', 'table'],
  ])('at %i px with cardBelow %s shows %s', (width, cardBelow, expected) => {
    const { fixture, shown } = setup(width);
    // The first render already ran with md, so the sm and lg rows also cover a switch to another
    // query.
    fixture.componentInstance.cardBelow.set(cardBelow);
    expect(shown()).toBe(expected);
  });

  it('follows the viewport live', () => {
    const { shown } = setup(1200);
    expect(shown()).toBe('table');
    media.resize(400);
    expect(shown()).toBe('cards');
    media.resize(1000);
    expect(shown()).toBe('table');
  });

  it('obeys the override whatever the width', () => {
    const { fixture, shown } = setup(375);
    // At 375 px the width alone would give cards, so false has to count as a real choice and not
    // as "no override".
    fixture.componentInstance.override.set(false);
    expect(shown()).toBe('table');
    // At 1400 px the width alone would give the table, so the cards that follow come from the
    // override.
    media.resize(1400);
    fixture.componentInstance.override.set(true);
    expect(shown()).toBe('cards');
  });

  it('stops listening when destroyed', () => {
    const { fixture } = setup(375);
    // Destroying the component runs the cleanup of its effect, which must take the listener off
    // the source.
    fixture.destroy();
    expect(media.listenerCount).toBe(0);
  });

  it('names the missing template', () => {
    media = new FakeMediaQueries(375);
    TestBed.configureTestingModule({
      providers: [{ provide: MEDIA_QUERY_SOURCE, useValue: media.source }],
    });
    // Creating the component does not throw yet; the check runs after content init, hence
    // detectChanges inside the callback.
    expect(() => TestBed.createComponent(MissingCardsComponent).detectChanges()).toThrow(
      /LmResponsiveListComponent.*"cards"/,
    );
  });
});
