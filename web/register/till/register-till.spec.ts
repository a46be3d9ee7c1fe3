/*
 * Tests the till's view class and its ticket panel, both working on the RegisterCartStore that the
 * test reads back. For the view, menu, checkout and device mode are plain objects holding signals,
 * so a test changes those signals and then looks at the view's own signals or the cart. The panel
 * is rendered for real with German labels, and its tests read button labels, disabled states and
 * field texts from the DOM. Each set-up helper configures TestBed itself, so a test calls just one
 * of them, once.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { RegisterCartStore } from '../stores/register-cart.store';
import { RegisterCheckoutService } from '../payment/register-checkout.service';
import { RegisterDeviceModeStore } from '../stores/register-device-mode.store';
import type {
  RegisterBundleView,
  RegisterMenuGroup,
  RegisterProduct,
} from '../stores/register-menu';
import { RegisterMenuStore } from '../stores/register-menu.store';
import { RegisterTicketPanelComponent } from './register-ticket-panel.component';
import { BUNDLES, RegisterViewComponent } from './register-view.component';

// A sale left waiting is kept for the tab; every test starts with none.
afterEach(() => sessionStorage.clear());

/**
 * The extra fields are spread last and win over the defaults: product('p', { price: 20 }) costs
 * 20, not 3.5. Without extras there is neither a forced option nor an option list, so a tap adds
 * the product straight to the cart.
 */
const product = (id: string, extra: Partial<RegisterProduct> = {}): RegisterProduct => ({
  id,
  name: id,
  price: 3.5,
  vatRate: 0.07,
  sortId: 1,
  ...extra,
});
/**
 * The id must stay equal to the bundleId that the edit test puts in the cart, because onEditBundle
 * finds the bundle by that id.
 */
const BUNDLE: RegisterBundleView = {
  id: 'b1',
  name: 'Menü',
  image: '',
  price: 9.9,
  sortOrder: 1,
  slots: [{ id: 's', name: 'S', sortOrder: 1, products: [product('x')] }],
};

/**
 * Returns the writable signals behind the fakes, so a test can reload the menu, withdraw bundles
 * or lock the checkout after the view exists. The mode is 'counter', which keeps the view out of
 * table mode.
 */
function setUpView(groups: RegisterMenuGroup[], bundles: RegisterBundleView[] = [BUNDLE]) {
  const productGroups = signal(groups);
  const bundleViews = signal(bundles);
  const fireLocked = signal(false);
  TestBed.configureTestingModule({
    providers: [
      RegisterCartStore,
      {
        provide: RegisterMenuStore,
        useValue: { productGroups, bundleViews, productsForGroup: () => [product('p')] },
      },
      { provide: RegisterCheckoutService, useValue: { fireLocked } },
      { provide: RegisterDeviceModeStore, useValue: { mode: signal('counter') } },
    ],
  });
  // The override has to come before createComponent. With an empty template no child component or
  // store-driven markup is needed, and the rail query finds nothing, so the scroll cue code stops
  // at its guard.
  TestBed.overrideComponent(RegisterViewComponent, { set: { template: '', imports: [] } });
  const view = TestBed.createComponent(RegisterViewComponent).componentInstance;
  return { view, cart: TestBed.inject(RegisterCartStore), productGroups, bundleViews, fireLocked };
}

describe('RegisterViewComponent', () => {
  const group = (id: string): RegisterMenuGroup => ({ id, name: id, sortId: 1, products: [] });

  it('adds a product without options as a new line per tap, and opens the dialog for forced options', () => {
    const t = setUpView([group('g')]);
    t.view.onPick(product('cola'));
    t.view.onPick(product('cola'));
    // Two taps on the same product give two lines with count 1 each, not one line with count 2.
    expect(t.cart.items().map((l) => l.count)).toEqual([1, 1]);
    const forced = product('pizza', { forceOption: true });
    t.view.onPick(forced);
    expect(t.view.modifierProduct()).toBe(forced);
    // Opening the dialog adds nothing yet; the count is still the two lines from before.
    expect(t.cart.lineCount()).toBe(2);
  });

  it('selects the first group after every menu load, and nothing without groups', () => {
    const t = setUpView([]);
    expect(t.view.selectedGroupId()).toBeNull();
    expect(t.view.visibleProducts()).toEqual([]);
    t.productGroups.set([group('a'), group('b')]);
    // Moving to the bundles entry first makes the reset visible. The second load has equal content
    // but is a new array, which is enough for the linked signal to compute again and return to
    // 'a'.
    t.view.selectedGroupId.set(BUNDLES);
    t.productGroups.set([group('a'), group('b')]);
    expect(t.view.selectedGroupId()).toBe('a');
  });

  it('edits a bundle line only while its bundle is offered, and opens no payment while fire-locked', () => {
    const t = setUpView([group('g')]);
    t.cart.addBundle({ bundleId: 'b1', name: 'Menü', image: '', price: 9.9, slots: [] });
    t.view.onEditBundle(0);
    expect(t.view.bundleEditIndex()).toBe(0);
    // Closing puts the dialog signal back to null, so the null checked below shows that the second
    // edit call opened nothing.
    t.view.closeBundle();
    t.bundleViews.set([]);
    t.view.onEditBundle(0);
    expect(t.view.bundleDialog()).toBeNull();
    t.fireLocked.set(true);
    t.view.openPayment(false);
    expect(t.view.paymentOpen()).toBe(false);
    t.fireLocked.set(false);
    t.view.openPayment(true);
    expect([t.view.paymentOpen(), t.view.paymentCompletes()]).toEqual([true, true]);
  });
});

describe('RegisterTicketPanelComponent', () => {
  // Renders the panel for one completion offer. Both inputs are set before the first
  // detectChanges, so the first render already shows the requested buttons.
  function render(offer: 'none' | 'extra' | 'only', showFire = false) {
    TestBed.configureTestingModule({
      providers: [RegisterCartStore, provideTranslateService({ lang: 'de' })],
    });
    const translate = TestBed.inject(TranslateService);
    // Just the labels under test are translated. A key without a translation is shown as the key
    // itself, which is why the "−" button is found by the aria-label REGISTER_QTY_DECREASE.
    translate.setTranslation('de', {
      REGISTER_PAY: 'Zahlen',
      REGISTER_PAY_AND_COMPLETE: 'Zahlen und abschließen',
      REGISTER_FIRE_KITCHEN: 'An Küche senden',
    });
    translate.use('de');
    const f = TestBed.createComponent(RegisterTicketPanelComponent);
    f.componentRef.setInput('completionOffer', offer);
    f.componentRef.setInput('showFire', showFire);
    f.detectChanges();
    const el = f.nativeElement as HTMLElement;
    // Gives [label, disabled] per action button. It runs change detection first, so changes to the
    // cart or inputs since the last call are in the DOM before it is read.
    const actions = () => {
      f.detectChanges();
      return [...el.querySelectorAll<HTMLButtonElement>('.lm-ticket-actions button')].map((b) => [
        b.textContent!.trim(),
        b.disabled,
      ]);
    };
    return { f, el, cart: TestBed.inject(RegisterCartStore), actions };
  }

  it.each([
    ['none', true, ['An Küche senden', 'Zahlen']],
    ['none', false, ['Zahlen']],
    ['extra', false, ['Zahlen', 'Zahlen und abschließen']],
    ['only', false, ['Zahlen und abschließen']],
  ] as const)('offer %s (fire %s) shows %j', (offer, fire, labels) => {
    const t = render(offer, fire);
    // Just the labels are compared, since the cart is empty here and the disabled state is a
    // matter for the next test.
    expect(t.actions().map(([label]) => label)).toEqual(labels);
  });

  it('blocks the buttons while empty, busy or blocked; "−" stops at 1; an emptied discount is 0', () => {
    const t = render('none');
    expect(t.actions()).toEqual([['Zahlen', true]]);
    t.cart.addItem(product('p'));
    expect(t.actions()).toEqual([['Zahlen', false]]);
    t.f.componentRef.setInput('blockedReason', 'REGISTER_TABLE_REQUIRED');
    expect(t.actions()).toEqual([['Zahlen', true]]);
    const minus = t.el.querySelector<HTMLButtonElement>('[aria-label="REGISTER_QTY_DECREASE"]')!;
    expect(minus.disabled).toBe(true);
    const discount = t.el.querySelector<HTMLInputElement>('[data-testid=ticket-discount]')!;
    // 100 typed against a cart of 3.50 comes out in the totals as a discount of 3.5 and a total of
    // 0, not as a negative total. Setting the value from code fires no event, so the input event
    // is dispatched by hand.
    discount.value = '100';
    discount.dispatchEvent(new Event('input'));
    t.f.detectChanges();
    expect(t.cart.totals()).toMatchObject({ discount: 3.5, total: 0 });
    discount.value = '';
    discount.dispatchEvent(new Event('input'));
    expect(t.cart.discount()).toBe(0);
    t.f.detectChanges();
    // The emptied field stays empty, so the next digits do not land behind a "0".
    expect(discount.value).toBe('');
  });

  // For a refused text the cart must end at 0 even though shorter texts came before it: '1.000,01'
  // starts as '1', and no amount from those earlier keys may be left behind.
  it.each([
    ['discount', '2,5', 2.5, true],
    ['tip', '1,50', 1.5, true],
    ['tip', '1.000,01', 0, false],
    ['tip', '1.234.567,89', 0, false],
    ['tip', '-2', 0, false],
    ['tip', 'abc', 0, false],
  ] as const)('%s typed as %j gives %j (paying allowed: %s)', (which, text, euros, payable) => {
    const t = render('none');
    // A line of 20 keeps the cart filled and above the 2.5 discount, so the pay button depends on
    // the typed amount alone.
    t.cart.addItem(product('p', { price: 20 }));
    const field = t.el.querySelector<HTMLInputElement>(`[data-testid=ticket-${which}]`)!;
    // An element outside the document cannot take focus, so the host is attached before focus is
    // called.
    document.body.append(t.el);
    field.focus();
    // Key by key, as staff type: the text never changes under the cursor.
    for (let i = 1; i <= text.length; i++) {
      field.value = text.slice(0, i);
      field.dispatchEvent(new Event('input'));
      t.f.detectChanges();
    }
    expect(which === 'tip' ? t.cart.tip() : t.cart.discount()).toBe(euros);
    expect(t.actions()).toEqual([['Zahlen', !payable]]);
    expect(field.value).toBe(text);
    // The error message is present exactly when paying is blocked, so staff can see why the button
    // is disabled.
    expect(t.el.querySelector('.invalid-feedback') !== null).toBe(!payable);
  });
});
