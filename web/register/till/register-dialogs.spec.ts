/*
 * Tests the option selector, the modifier dialog and the bundle dialog against one shared product
 * that combines required, optional, unlimited and empty option lists. Each suite has a render
 * helper that sets up German translations, creates the component, sets its inputs and runs the
 * first change detection. The tests then call component methods or click real elements, and have
 * to run change detection again before they read the DOM. Expected totals and limits follow from
 * the prices and selection bounds in the fixtures, so changing a fixture shifts several assertions
 * at once.
 */
import { Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { SelectedOption } from '../../core/domain/order';
import {
  MAX_OPTION_COUNT,
  ProductOptionSelectorComponent,
} from './option-selector/product-option-selector.component';
import { RegisterBundleDialogComponent } from './register-bundle-dialog.component';
import type { RegisterBundleLine } from '../stores/register-cart.store';
import type { RegisterBundleView, RegisterProduct } from '../stores/register-menu';
import { RegisterModifierDialogComponent } from './register-modifier-dialog.component';

/**
 * The tests find buttons and groups by these texts, so a changed wording here must be followed in
 * the assertions.
 */
const DE = {
  OPTIONAL: 'Optional',
  OPTIONLIST_REQUIRED: 'Pflicht',
  OPTIONLIST_RANGE: '{{min}}–{{max}} auswählen',
  OPTIONLIST_MIN: 'mindestens {{min}} auswählen',
  OPTIONLIST_MAX: 'höchstens {{max}} auswählen',
  OPTIONLIST_UNMET: 'Erforderlich',
  OPTION_EXTRAS: 'Weitere Optionen',
  OPTION_NONE: 'Keine',
  OPTIONLIST_GROUP: 'Optionen',
  OPTIONINCREASE: 'Mehr',
  OPTIONDECREASE: 'Weniger',
  REGISTER_MODIFIER_CANCEL: 'Abbrechen',
  REGISTER_MODIFIER_CONFIRM: 'Hinzufügen',
  REGISTER_BUNDLE_ADD: 'Zum Bon',
  REGISTER_BUNDLE_UPDATE: 'Aktualisieren',
};

/** One product with every kind of list the selector knows. */
const PIZZA: RegisterProduct = {
  id: 'pizza',
  name: 'Pizza',
  price: 9,
  vatRate: 0.07,
  sortId: 1,
  optionLists: [
    { id: 'size', name: 'Größe', minSelections: 1, maxSelections: 1 },
    { id: 'extras', name: 'Extras', minSelections: 0, maxSelections: 3 },
    { id: 'sauce', name: 'Soße', minSelections: 0, maxSelections: 1 },
    { id: 'free', name: '', minSelections: 0, maxSelections: 0 },
    { id: 'ghost', name: 'Leer', minSelections: 0, maxSelections: 2 },
  ],
  productOptions: [
    { id: 'small', name: 'Klein', price: 0, productOptionLists: ['size'] },
    { id: 'large', name: 'Groß', price: 2.5, productOptionLists: ['size'] },
    { id: 'cheese', name: 'Käse', price: 0.5, multiplicity: true, productOptionLists: ['extras'] },
    { id: 'olives', name: 'Oliven', price: 0.8, productOptionLists: ['extras'] },
    { id: 'both', name: 'Chili', price: 0.2, productOptionLists: ['extras', 'sauce'] },
    { id: 'garlic', name: 'Knoblauch', price: 0, productOptionLists: ['sauce'] },
    { id: 'many', name: 'Oregano', price: 0, multiplicity: true, productOptionLists: ['free'] },
    { id: 'napkin', name: 'Serviette', price: 0 },
  ],
};

/**
 * Has to run before a component is created, because TestBed refuses new configuration once it has
 * been instantiated. A second call within one test therefore needs a reset first.
 */
function translated() {
  TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'de' })] });
  TestBed.inject(TranslateService).setTranslation('de', DE);
  TestBed.inject(TranslateService).use('de');
}

describe('ProductOptionSelectorComponent', () => {
  function render(product = PIZZA, selected: SelectedOption[] = []) {
    translated();
    const fixture = TestBed.createComponent(ProductOptionSelectorComponent);
    fixture.componentRef.setInput('product', product);
    fixture.componentRef.setInput('selectedOptions', selected);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const c = fixture.componentInstance;
    // Looks in PIZZA even when another product is rendered, and the assertion hides a missing id
    // from the type checker.
    const option = (id: string) => PIZZA.productOptions!.find((o) => o.id === id)!;
    // Method calls on the component change its state at once, but the DOM follows only after this.
    const refresh = () => fixture.detectChanges();
    return { fixture, el, c, option, refresh };
  }
  // Compares the whole trimmed legend. Despite the assertion the result is undefined when no group
  // matches, and the test for the empty list relies on that.
  const fieldset = (el: HTMLElement, legend: string) =>
    [...el.querySelectorAll('fieldset')].find(
      (f) => f.querySelector('legend')!.textContent!.trim() === legend,
    )!;

  it('shows the required hint with the warning until the list is met', () => {
    const { el, c, option, refresh } = render();
    // A function, so each call reads the current DOM. Runs of whitespace are collapsed because
    // line breaks in the template would otherwise end up in the text.
    const hint = () =>
      fieldset(el, 'Größe')
        .querySelector('[data-testid="option-hint"]')!
        .textContent!.replace(/\s+/g, ' ')
        .trim();
    // The size list has a minimum and a maximum of 1, hence the range 1–1; with nothing chosen the
    // warning follows it.
    expect(hint()).toBe('Pflicht · 1–1 auswählen ⚠ Erforderlich');
    // A required list must not offer a way to choose nothing.
    expect(fieldset(el, 'Größe').textContent).not.toContain('Keine');
    c.chooseRadio('size', option('large'));
    refresh();
    expect(hint()).toBe('Pflicht · 1–1 auswählen');
    expect(fieldset(el, 'Extras').textContent!.replace(/\s+/g, ' ')).toContain(
      'Optional · höchstens 3 auswählen',
    );
  });

  it('offers "Keine" first in an optional radio list and clears the list with it', () => {
    const { el, c, option, refresh } = render();
    const radios = () => [
      ...fieldset(el, 'Soße').querySelectorAll<HTMLInputElement>('input[type=radio]'),
    ];
    // With no sauce selected, the first radio represents the empty choice and is the checked one.
    expect(radios()[0].checked).toBe(true);
    c.chooseRadio('sauce', option('garlic'));
    refresh();
    expect(radios()[0].checked).toBe(false);
    // Clicks the real input, so the template's event binding is tested as well as the method
    // behind it.
    radios()[0].click();
    refresh();
    expect(c.selectedInList('sauce')).toBeNull();
  });

  it('blocks by units at a maximum of 3 and frees the list when one is counted down', () => {
    const { el, c, option, refresh } = render();
    // Cheese counted twice plus olives once makes 3 units, the maximum of the extras list,
    // although only two different options are chosen.
    c.addOption(option('cheese'));
    c.increaseOption(c.selectedById('cheese')!);
    c.addOption(option('olives'));
    refresh();
    const boxes = [
      ...fieldset(el, 'Extras').querySelectorAll<HTMLInputElement>('input[type=checkbox]'),
    ];
    // The boxes stand for cheese, olives and chili. The two chosen ones stay enabled so that they
    // can be removed; only the unchosen one is blocked.
    expect(boxes.map((b) => b.disabled)).toEqual([false, false, true]);
    const plus = fieldset(el, 'Extras').querySelector<HTMLButtonElement>('[aria-label="Mehr"]')!;
    expect(plus.disabled).toBe(true);
    // Cheese drops from 2 to 1, leaving 2 of 3 units, so both the plus button and the third box
    // open again.
    c.decreaseOption(c.selectedById('cheese')!);
    refresh();
    expect(plus.disabled).toBe(false);
    expect(
      fieldset(el, 'Extras').querySelectorAll<HTMLInputElement>('input[type=checkbox]')[2].disabled,
    ).toBe(false);
  });

  it('counts an option of two lists in both and blocks it when either is full', () => {
    const { c, option } = render();
    // Garlic fills the sauce list, whose maximum is 1. Chili belongs to that list too, so it is
    // blocked although the extras list is still empty.
    c.chooseRadio('sauce', option('garlic'));
    expect(c.options().find((o) => o.id === 'both')!.isListBlocked).toBe(true);
    c.chooseRadio('sauce', null);
    c.addOption(option('both'));
    // The totals follow the order of the option lists: size, extras, sauce, free, ghost. One chili
    // counts once in extras and once in sauce.
    expect(c.listStates().map((s) => s.total)).toEqual([0, 1, 1, 0, 0]);
    // Its radio list full elsewhere: choosing it there leaves the list without a choice.
    c.removeOption(option('both'));
    // Cheese twice and olives once use up the 3 units of extras, so chili would be a fourth.
    c.addOption(option('cheese'));
    c.increaseOption(c.selectedById('cheese')!);
    c.addOption(option('olives'));
    c.chooseRadio('sauce', option('both'));
    expect(c.selectedInList('sauce')).toBeNull();
  });

  it('stops a counted option at 9, never blocks a list without maximum, and removes at count 1', () => {
    const { el, c, option, refresh } = render();
    c.addOption(option('many'));
    // Adding gives a count of 1, and twelve increases would reach 13 without the cap.
    for (let i = 0; i < 12; i++) c.increaseOption(c.selectedById('many')!);
    expect(c.selectedById('many')!.count).toBe(MAX_OPTION_COUNT);
    refresh();
    // A maximum of 0 means no upper limit here, so no hint about one may appear. The list has an
    // empty name and is found under the fallback legend.
    expect(fieldset(el, 'Optionen').textContent).not.toContain('höchstens');
    // Eight steps bring the count from 9 to 1 and the ninth removes the option. A tenth would look
    // up an option that is no longer selected.
    for (let i = 0; i < 9; i++) c.decreaseOption(c.selectedById('many')!);
    refresh();
    expect(c.selectedById('many')).toBeNull();
    expect(
      fieldset(el, 'Optionen').querySelector<HTMLInputElement>('input[type=checkbox]')!.checked,
    ).toBe(false);
  });

  it('puts options outside all lists under "Weitere Optionen" and shows no group for an empty list', () => {
    const { el } = render();
    // The napkin names no option list at all, which is what sends it to this group.
    expect(fieldset(el, 'Weitere Optionen').textContent).toContain('Serviette');
    // No option refers to the list called Leer, so it has nothing to show.
    expect(fieldset(el, 'Leer')).toBeUndefined();
    // The amount and the euro sign are joined by a non-breaking space; an ordinary one would not
    // match.
    expect(el.textContent).toContain('2,50\u00a0€');
  });

  it('names radio groups per selector', () => {
    const a = render();
    // Created directly, because calling render again would try to configure TestBed a second time.
    const b = TestBed.createComponent(ProductOptionSelectorComponent);
    b.componentRef.setInput('product', PIZZA);
    b.detectChanges();
    const nameOf = (f: ComponentFixture<ProductOptionSelectorComponent>) =>
      (f.nativeElement as HTMLElement).querySelector<HTMLInputElement>('input[type=radio]')!.name;
    expect(nameOf(a.fixture)).toMatch(/^pos\d+-list-size$/);
    // Browsers treat radios of the same name in the same form scope as one group, so a shared name
    // would let one selector uncheck the other's choice.
    expect(nameOf(b)).not.toBe(nameOf(a.fixture));
  });

  it('publishes every change through selectedOptionsChange', () => {
    const { c, option } = render();
    const seen: SelectedOption[][] = [];
    // Subscribing to the model reports later changes only; the initial empty selection is not
    // among the recorded values.
    c.selectedOptions.subscribe((v) => seen.push(v));
    c.toggleCheckbox(option('napkin'));
    c.toggleCheckbox(option('napkin'));
    expect(seen.map((s) => s.map((o) => o.id))).toEqual([['napkin'], []]);
    // The product option leaves out multiplicity and its lists; the selected option carries
    // explicit defaults for both, and a count of 1.
    expect(seen[0][0]).toEqual({
      id: 'napkin',
      name: 'Serviette',
      price: 0,
      count: 1,
      multiplicity: false,
      productOptionLists: [],
    });
  });
});

describe('RegisterModifierDialogComponent', () => {
  function render(product: RegisterProduct | null) {
    translated();
    // Focus starts on a button outside the dialog, so finding it inside later shows that the
    // dialog took it.
    const host = document.createElement('button');
    document.body.appendChild(host);
    host.focus();
    const fixture = TestBed.createComponent(RegisterModifierDialogComponent);
    fixture.componentRef.setInput('product', product);
    fixture.detectChanges();
    // Flushes pending effects beyond the fixture's own change detection before a test looks at the
    // focus.
    TestBed.tick();
    return { fixture, el: fixture.nativeElement as HTMLElement, c: fixture.componentInstance };
  }
  const button = (el: HTMLElement, text: string) =>
    [...el.querySelectorAll<HTMLButtonElement>('.lm-register-dialog button')].find(
      (b) => b.textContent!.trim() === text,
    )!;

  it('adds a product without lists at once and one with a required list only once it is met', () => {
    const plain = render({ ...PIZZA, optionLists: [], productOptions: [] });
    expect(button(plain.el, 'Hinzufügen').disabled).toBe(false);
    // Lets the second render in this test configure TestBed again.
    TestBed.resetTestingModule();
    const { el, c, fixture } = render(PIZZA);
    const confirmed = vi.fn();
    c.confirm.subscribe(confirmed);
    expect(button(el, 'Hinzufügen').disabled).toBe(true);
    // Writes to the signal that the selector is bound to, so the dialog reacts as it would to a
    // choice made there.
    c.selected.set([
      { id: 'small', name: 'Klein', price: 0, count: 1, productOptionLists: ['size'] },
    ]);
    fixture.detectChanges();
    button(el, 'Hinzufügen').click();
    expect(confirmed).toHaveBeenCalledWith({ product: PIZZA, options: c.selected() });
  });

  it('starts empty on every opening, takes the focus, keeps it inside and cancels from the backdrop', () => {
    const { el, c, fixture } = render(PIZZA);
    const dialog = el.querySelector<HTMLElement>('[role="dialog"]')!;
    // The dialog takes its accessible name from the heading, which works only while both use the
    // same id.
    expect(dialog.getAttribute('aria-labelledby')).toBe(el.querySelector('h2')!.id);
    expect(dialog.contains(document.activeElement)).toBe(true);
    const last = button(el, 'Abbrechen');
    // A disabled button cannot take focus. With the required size still open, confirm is disabled
    // and cancel is used instead.
    (button(el, 'Hinzufügen').disabled ? last : button(el, 'Hinzufügen')).focus();
    // A dispatched key event runs the listeners but does not make the browser move the focus, so
    // this observes only what the dialog's own handling does.
    dialog.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    expect(dialog.contains(document.activeElement)).toBe(true);
    c.selected.set([
      { id: 'small', name: 'Klein', price: 0, count: 1, productOptionLists: ['size'] },
    ]);
    // Null closes the dialog. The same product object comes back afterwards, so it is this step in
    // between that makes the input change and the selection reset.
    fixture.componentRef.setInput('product', null);
    fixture.detectChanges();
    fixture.componentRef.setInput('product', PIZZA);
    fixture.detectChanges();
    expect(c.selected()).toEqual([]);
    const cancelled = vi.fn();
    c.cancelled.subscribe(cancelled);
    el.querySelector<HTMLButtonElement>('.lm-register-backdrop')!.click();
    expect(cancelled).toHaveBeenCalled();
  });
});

describe('RegisterBundleDialogComponent', () => {
  // Has no option lists, so a slot filled with such a product is complete as soon as it is chosen.
  const drink = (id: string, extra: Partial<RegisterProduct> = {}): RegisterProduct => ({
    id,
    name: id,
    price: 2,
    vatRate: 0.19,
    sortId: 1,
    ...extra,
  });
  // The main slot offers one product with a required list and one without; the drink slot has one
  // available product and one that is not.
  const BUNDLE: RegisterBundleView = {
    id: 'menu',
    name: 'Mittagsmenü',
    image: '',
    price: 9.9,
    sortOrder: 1,
    slots: [
      { id: 'main', name: 'Pizza', sortOrder: 1, products: [PIZZA, drink('pasta')] },
      {
        id: 'drink',
        name: 'Getränk',
        sortOrder: 2,
        products: [drink('cola'), drink('gone', { isTemporarilyUnavailable: true })],
      },
    ],
  };
  // With cola the line can be restored in full; with gone the drink slot comes back unchosen.
  const line = (drinkId: string): RegisterBundleLine => ({
    kind: 'bundle',
    bundleId: 'menu',
    name: 'Mittagsmenü',
    image: '',
    price: 9.9,
    count: 3,
    slots: [
      {
        slotId: 'main',
        slotName: 'Pizza',
        product: PIZZA,
        options: [{ id: 'small', name: 'Klein', price: 0, count: 1, productOptionLists: ['size'] }],
        comment: 'ohne Zwiebeln',
      },
      { slotId: 'drink', slotName: 'Getränk', product: drink(drinkId), options: [], comment: '' },
    ],
    options: [],
  });

  function render(editItem: RegisterBundleLine | null = null, editIndex: number | null = null) {
    translated();
    const fixture = TestBed.createComponent(RegisterBundleDialogComponent);
    fixture.componentRef.setInput('bundle', BUNDLE);
    fixture.componentRef.setInput('editItem', editItem);
    fixture.componentRef.setInput('editIndex', editIndex);
    fixture.detectChanges();
    return { fixture, el: fixture.nativeElement as HTMLElement, c: fixture.componentInstance };
  }

  it('reads 9,90 € + 0,50 € × 2 as 10,90 € and drops a slot’s choices when its product changes', () => {
    const { el, c, fixture } = render();
    // The product has to come first, since selecting it clears the options and note of its slot.
    c.selectProduct('main', 'pizza');
    c.setSlotOptions('main', [
      { id: 'small', name: 'Klein', price: 0, count: 1, productOptionLists: ['size'] },
      {
        id: 'cheese',
        name: 'Käse',
        price: 0.5,
        count: 2,
        multiplicity: true,
        productOptionLists: ['extras'],
      },
    ]);
    c.setSlotComment('main', 'x');
    fixture.detectChanges();
    expect(el.querySelector('[data-testid="bundle-total"]')!.textContent!.trim()).toBe(
      '10,90\u00a0€',
    );
    // The pizza's required size is met, but the drink slot is still empty.
    expect(c.canConfirm()).toBe(false);
    c.selectProduct('drink', 'cola');
    expect(c.canConfirm()).toBe(true);
    c.selectProduct('main', 'pasta');
    expect([c.slotOptions()['main'], c.slotComments()['main']]).toEqual([[], '']);
    // The unavailable drink is not offered.
    expect(c.choicesForSlot('drink').map((p) => p.id)).toEqual(['cola']);
  });

  it('seeds an edited line, leaves a withdrawn slot product unchosen and keeps the line untouched on cancel', () => {
    const edited = line('gone');
    // A deep copy is needed: a shallow one would share the slots and options, and would change
    // along with any accidental edit.
    const before = structuredClone(edited);
    // Index 0 also checks that the button label tests for null; a truthiness test would show the
    // text for adding.
    const { el, c } = render(edited, 0);
    // The drink slot has no key at all, not an empty one.
    expect(c.picks()).toEqual({ main: 'pizza' });
    expect(c.slotComments()['main']).toBe('ohne Zwiebeln');
    expect(c.canConfirm()).toBe(false);
    const button = [...el.querySelectorAll('button')].find(
      (b) => b.textContent!.trim() === 'Aktualisieren',
    )!;
    expect(button.disabled).toBe(true);
    // Changes the dialog's option count from 1 to 5; the line must still hold 1 when compared
    // below.
    c.setSlotOptions('main', [{ ...c.slotOptions()['main'][0], count: 5 }]);
    c.cancelled.emit();
    expect(edited).toEqual(before);
  });

  it('confirms the payload in slot order with the edit index and caps the note at 200', () => {
    const { c } = render(line('cola'), 2);
    const confirmed = vi.fn();
    c.confirm.subscribe(confirmed);
    // Goes past the input element and its maxlength, so the method itself has to cut 250
    // characters to 200.
    c.setSlotComment('drink', 'x'.repeat(250));
    // Goes through because the seeded line already has the small size and an available drink.
    c.doConfirm();
    const { payload, editIndex } = confirmed.mock.calls[0][0];
    expect(editIndex).toBe(2);
    expect(payload.slots.map((s: { slotId: string }) => s.slotId)).toEqual(['main', 'drink']);
    expect(payload.slots[1].comment).toHaveLength(200);
  });

  it('keeps its own radio choice per slot when two slots share a list', () => {
    translated();
    // The class is declared further down, which works because this callback runs only after the
    // whole module has been evaluated.
    const host = TestBed.createComponent(TwoSelectors);
    host.detectChanges();
    const radios = [
      ...(host.nativeElement as HTMLElement).querySelectorAll<HTMLInputElement>(
        'input[type=radio]',
      ),
    ];
    // Each selector shows two radios, as a required list has no empty choice. Index 0 is small in
    // the first and index 3 is large in the second.
    radios[0].click();
    radios[3].click();
    host.detectChanges();
    expect(host.componentInstance.a()[0]?.id).toBe('small');
    expect(host.componentInstance.b()[0]?.id).toBe('large');
  });
});

/**
 * Puts two selectors for the same product on one page, each bound to its own signal, so that a
 * choice leaking from one to the other becomes visible.
 */
@Component({
  imports: [ProductOptionSelectorComponent],
  template: `
    <lunmar-product-option-selector [product]="product" [(selectedOptions)]="a" />
    <lunmar-product-option-selector [product]="product" [(selectedOptions)]="b" />
  `,
})
class TwoSelectors {
  /**
   * Reduced to the size list. The slice relies on small and large being the first two options of
   * PIZZA.
   */
  readonly product: RegisterProduct = {
    ...PIZZA,
    optionLists: [PIZZA.optionLists![0]],
    productOptions: PIZZA.productOptions!.slice(0, 2),
  };
  readonly a = signal<SelectedOption[]>([]);
  readonly b = signal<SelectedOption[]>([]);
}
