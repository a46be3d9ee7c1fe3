/*
 * Tests the text filter on its own and then the dropdown through its DOM events. setup renders the
 * component, collects emitted items in `chosen` and returns helpers that fire an event on the
 * field and run change detection. Fake timers let the tests step through the delay between losing
 * focus and closing.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { filterItems } from './dropdown-filter';
import { SearchableDropdownComponent } from './searchable-dropdown.component';

/**
 * Both fields are optional so that a test can pass items lacking the field that is displayed.
 */
interface Item {
  name?: string;
  title?: string;
}

const ITEMS: Item[] = [{ name: 'Pizza Margherita' }, { name: 'Pasta' }, { name: 'Salat Caprese' }];

describe('filterItems', () => {
  // All three names contain an "a", so the capital "A" keeps them all; "pa" is found only in
  // "Pasta".
  it.each([
    ['', ['Pizza Margherita', 'Pasta', 'Salat Caprese']],
    ['pa', ['Pasta']],
    ['A', ['Pizza Margherita', 'Pasta', 'Salat Caprese']],
    ['CAPRESE', ['Salat Caprese']],
    ['xyz', []],
  ])('%j keeps %j', (filter, names) => {
    expect(filterItems(ITEMS, 'name', filter).map((i) => i.name)).toEqual(names);
  });

  it('treats a missing display field as empty text', () => {
    const items: Item[] = [{ title: 'A' }, { title: 'B' }];
    // An empty filter returns the items before their text is looked at, so items without a name
    // stay in.
    expect(filterItems(items, 'name', '')).toHaveLength(2);
    expect(filterItems(items, 'name', 'A')).toHaveLength(0);
  });
});

describe('SearchableDropdownComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(items: Item[] = ITEMS, displayField?: string) {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(SearchableDropdownComponent<Item>);
    fixture.componentRef.setInput('items', items);
    if (displayField) fixture.componentRef.setInput('displayField', displayField);
    const chosen: Item[] = [];
    fixture.componentInstance.itemSelected.subscribe((i) => chosen.push(i));
    fixture.detectChanges();
    const field: HTMLInputElement = fixture.nativeElement.querySelector('input');
    const entries = () =>
      Array.from<HTMLButtonElement>(fixture.nativeElement.querySelectorAll('.dropdown-item')).map(
        (b) => b.textContent?.trim(),
      );
    const fire = (event: Event) => {
      field.dispatchEvent(event);
      fixture.detectChanges();
    };
    const type = (text: string) => {
      field.value = text;
      fire(new Event('input'));
    };
    // Returns whether the component prevented the default action; the event must be cancelable, or
    // defaultPrevented would stay false.
    const key = (k: string) => {
      const e = new KeyboardEvent('keydown', { key: k, cancelable: true });
      fire(e);
      return e.defaultPrevented;
    };
    return { fixture, field, entries, fire, type, key, chosen };
  }

  it('carries its label and placeholder, and lists nothing until focused', () => {
    const { field, entries, fire } = setup();
    expect(field.getAttribute('aria-label')).toBe('SEARCH');
    expect(field.placeholder).toBe('Search...');
    expect(entries()).toEqual([]);
    fire(new Event('focus'));
    expect(entries()).toEqual(['Pizza Margherita', 'Pasta', 'Salat Caprese']);
  });

  it('filters while typing and hides an empty list', () => {
    const { entries, fire, type } = setup();
    fire(new Event('focus'));
    type('sal');
    expect(entries()).toEqual(['Salat Caprese']);
    type('zzz');
    // The whole menu element goes, not just its entries, although the list still counts as open.
    expect(document.querySelector('.dropdown-menu')).toBeNull();
  });

  it('emits the item chosen on mouse-down, empties the filter and closes', () => {
    const { fixture, field, entries, fire, type, chosen } = setup();
    fire(new Event('focus'));
    type('pas');
    const button: HTMLButtonElement = fixture.nativeElement.querySelector('.dropdown-item');
    // Choosing happens on mouse-down, before the field could lose focus. Preventing the default
    // keeps the focus where it is.
    const down = new MouseEvent('mousedown', { cancelable: true, bubbles: true });
    button.dispatchEvent(down);
    fixture.detectChanges();
    expect(down.defaultPrevented).toBe(true);
    expect(chosen).toEqual([{ name: 'Pasta' }]);
    expect(field.value).toBe('');
    expect(entries()).toEqual([]);
  });

  it('closes 200 ms after the field loses focus', () => {
    const { fixture, entries, fire } = setup();
    fire(new Event('focus'));
    fire(new Event('blur'));
    // One millisecond short of the delay the list must still be complete; the next one closes it.
    vi.advanceTimersByTime(199);
    fixture.detectChanges();
    expect(entries()).toHaveLength(3);
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(entries()).toEqual([]);
  });

  it('moves with the arrow keys, wraps, and chooses with Enter', () => {
    const { fixture, fire, key, chosen } = setup();
    fire(new Event('focus'));
    const active = () =>
      fixture.nativeElement.querySelector('.dropdown-item.active')?.textContent?.trim();
    // Nothing is highlighted yet, so Enter is swallowed without choosing.
    expect(key('Enter')).toBe(true);
    expect(chosen).toEqual([]);
    // With three entries the highlight goes from none to 0, up from 0 to 2, down from 2 to 0 and
    // down again to 1, which is "Pasta".
    key('ArrowDown');
    expect(active()).toBe('Pizza Margherita');
    key('ArrowUp');
    expect(active()).toBe('Salat Caprese');
    key('ArrowDown');
    key('ArrowDown');
    expect(active()).toBe('Pasta');
    expect(key('Enter')).toBe(true);
    expect(chosen).toEqual([{ name: 'Pasta' }]);
  });

  it.each([
    ['no entry matches', 'xyz'],
    ['entries match but none is highlighted', 'sal'],
  ])('Enter chooses nothing and never submits when %s', (_, text) => {
    const { fixture, fire, type, key, chosen } = setup();
    const form = document.createElement('form');
    const submitted = vi.fn((e: Event) => e.preventDefault());
    form.addEventListener('submit', submitted);
    form.appendChild(fixture.nativeElement);
    document.body.appendChild(form);
    fire(new Event('focus'));
    // "xyz" hides the list, while "sal" leaves one entry on show. Typing resets the highlight to
    // none, so Enter finds no item in either case.
    type(text);
    expect(key('Enter')).toBe(true);
    expect(chosen).toEqual([]);
    expect(submitted).not.toHaveBeenCalled();
    form.remove();
  });

  it('opens the list again on the next click or keystroke after a pick', () => {
    const { fixture, field, entries, fire, type, key, chosen } = setup();
    fire(new Event('focus'));
    key('ArrowDown');
    key('Enter');
    expect(chosen).toEqual([{ name: 'Pizza Margherita' }]);
    expect(entries()).toEqual([]);
    // After a pick the field has not lost focus, so no new focus event would come; the click
    // itself has to open the list.
    field.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    fixture.detectChanges();
    expect(entries()).toHaveLength(3);
    key('Escape');
    expect(entries()).toEqual([]);
    type('pa');
    expect(entries()).toEqual(['Pasta']);
    key('Escape');
    // Escape keeps the filter "pa", so one entry still matches and the arrow key can open the list
    // again.
    key('ArrowDown');
    expect(entries().length).toBeGreaterThan(0);
  });

  it('closes with Escape', () => {
    const { entries, fire, key } = setup();
    fire(new Event('focus'));
    expect(key('Escape')).toBe(true);
    expect(entries()).toEqual([]);
    // With the list already closed, Escape is left alone for whatever surrounds the field.
    expect(key('Escape')).toBe(false);
  });

  it('shows empty entries for items without the display field', () => {
    const { entries, fire, type } = setup([{ title: 'A' }, { title: 'B' }]);
    fire(new Event('focus'));
    expect(entries()).toEqual(['', '']);
    // "A" is a title here, but the filter looks at the displayed field, name, and finds only empty
    // texts.
    type('A');
    expect(entries()).toEqual([]);
  });
});
