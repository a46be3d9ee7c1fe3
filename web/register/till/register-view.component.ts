/*
 * Runs the till screen: taps on products and bundles become cart lines, directly or by way of a
 * dialog, and payment opens unless the checkout is locked. Each dialog is driven by signals, where
 * a product or bundle means open and null means closed, and the confirm handlers write to the cart
 * before they reset those signals. A menu load resets the selected group, which decides the
 * visible products, and has the rail measured again once the new groups are rendered.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  linkedSignal,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import {
  RegisterBundleDialogComponent,
  type BundleConfirm,
} from './register-bundle-dialog.component';
import { RegisterCartStore, type RegisterBundleLine } from '../stores/register-cart.store';
import { RegisterCheckoutService } from '../payment/register-checkout.service';
import { RegisterDeviceModeStore } from '../stores/register-device-mode.store';
import type { RegisterBundleView, RegisterProduct } from '../stores/register-menu';
import { RegisterMenuStore } from '../stores/register-menu.store';
import {
  RegisterModifierDialogComponent,
  type ModifierConfirm,
} from './register-modifier-dialog.component';
import { RegisterPaymentDialogComponent } from '../payment/register-payment-dialog.component';
import { RegisterProductGridComponent } from './register-product-grid.component';
import { formatEuroGrouped } from '../../core/domain/money-text';
import { RegisterTicketPanelComponent } from './register-ticket-panel.component';
import { TableLabelPickerComponent } from './table-label-picker.component';

/** The value of `selectedGroupId` that stands for the bundles entry of the rail. */
export const BUNDLES = '__bundles__';

export interface RailCues {
  canScrollUp: boolean;
  canScrollDown: boolean;
}

/** Scroll cues of the rail, with 4 px of slack at both ends. */
export function railCues(scrollTop: number, scrollHeight: number, clientHeight: number): RailCues {
  // The farthest scroll position. With a content height of 500 and a visible height of 300 it is
  // 200: at 0 there is just the down cue, at 100 both, at 198 just the up cue. Content that
  // overflows by 4 px or less gets no cue at all.
  const max = scrollHeight - clientHeight;
  return { canScrollUp: scrollTop > 4, canScrollDown: max > 4 && scrollTop < max - 4 };
}

/**
 * Decides between dialog and direct add. A forced option counts even when the option list is empty
 * or absent.
 */
export function hasOptions(product: RegisterProduct): boolean {
  return product.forceOption === true || (product.productOptions?.length ?? 0) > 0;
}

/** The till: categories, products, the ticket, and the dialogs that put items on it. */
@Component({
  selector: 'app-register-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    RegisterProductGridComponent,
    RegisterTicketPanelComponent,
    TableLabelPickerComponent,
    RegisterModifierDialogComponent,
    RegisterBundleDialogComponent,
    RegisterPaymentDialogComponent,
  ],
  templateUrl: './register-view.component.html',
  styleUrls: ['./register-view.component.css', './register-tiles.css'],
})
export class RegisterViewComponent {
  protected readonly menu = inject(RegisterMenuStore);
  protected readonly cart = inject(RegisterCartStore);
  protected readonly checkout = inject(RegisterCheckoutService);
  private readonly modes = inject(RegisterDeviceModeStore);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly rail = viewChild<ElementRef<HTMLElement>>('rail');

  /**
   * Templates see class members and not module constants, hence this copy and the hasOptions
   * method below.
   */
  readonly BUNDLES = BUNDLES;
  protected readonly euro = formatEuroGrouped;
  readonly tableMode = computed(() => this.modes.mode() === 'table');
  /** Back to the first group after every load of the menu. */
  readonly selectedGroupId = linkedSignal<string | null>(
    () => this.menu.productGroups()[0]?.id ?? null,
  );
  readonly canScrollUp = signal(false);
  readonly canScrollDown = signal(false);
  readonly modifierProduct = signal<RegisterProduct | null>(null);
  readonly bundleDialog = signal<RegisterBundleView | null>(null);
  readonly bundleEditItem = signal<RegisterBundleLine | null>(null);
  /**
   * Position of the edited line in the cart's bundleItems; null means the dialog is creating a new
   * line.
   */
  readonly bundleEditIndex = signal<number | null>(null);
  readonly paymentOpen = signal(false);
  readonly paymentCompletes = signal(false);

  /**
   * Empty both when there is no group at all and when the bundles entry is selected, since BUNDLES
   * is not a group id the menu could look up.
   */
  readonly visibleProducts = computed(() => {
    const id = this.selectedGroupId();
    return id && id !== BUNDLES ? this.menu.productsForGroup(id) : [];
  });
  /**
   * Holds a translation key rather than a text. A label of spaces counts as missing, and outside
   * table mode no label is needed.
   */
  readonly blockedReason = computed(() =>
    this.tableMode() && this.cart.tableLabel().trim() === '' ? 'REGISTER_TABLE_REQUIRED' : null,
  );

  constructor() {
    // The rail element exists only after the first render, so measuring and observing wait for it.
    afterNextRender(() => {
      this.updateRailCues();
      const el = this.rail()?.nativeElement;
      // Without a rail, or in an environment that lacks ResizeObserver, the cues are simply not
      // updated on resize.
      if (!el || typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(() => this.updateRailCues());
      observer.observe(el);
      this.destroyRef.onDestroy(() => observer.disconnect());
    });
    effect(() => {
      // Read just to make the effect depend on the menu. The measuring waits for the next render,
      // because before it the rail still has the old height. The injector is passed along since an
      // effect callback is not an injection context.
      this.menu.productGroups();
      untracked(() => afterNextRender(() => this.updateRailCues(), { injector: this.injector }));
    });
  }

  hasOptions(product: RegisterProduct): boolean {
    return hasOptions(product);
  }

  onPick(product: RegisterProduct): void {
    if (hasOptions(product)) this.modifierProduct.set(product);
    else this.cart.addItem(product);
  }

  /**
   * Clears any edit state first, so that confirming adds a new line instead of replacing an older
   * one.
   */
  openBundle(bundle: RegisterBundleView): void {
    this.bundleEditItem.set(null);
    this.bundleEditIndex.set(null);
    this.bundleDialog.set(bundle);
  }

  /** A line whose bundle is no longer offered opens nothing. */
  onEditBundle(index: number): void {
    const line = this.cart.bundleItems()[index];
    // An index beyond the list gives no line, and a withdrawn bundle gives no match; both end at
    // the guard with the dialog signals unchanged.
    const bundle = line && this.menu.bundleViews().find((b) => b.id === line.bundleId);
    if (!line || !bundle) return;
    this.bundleEditItem.set(line);
    this.bundleEditIndex.set(index);
    this.bundleDialog.set(bundle);
  }

  /**
   * The index comes back with the confirmation: null appends a line, a number, including 0,
   * replaces the line at that position.
   */
  onBundleConfirm({ payload, editIndex }: BundleConfirm): void {
    if (editIndex === null) this.cart.addBundle(payload);
    else this.cart.updateBundle(editIndex, payload);
    this.closeBundle();
  }

  closeBundle(): void {
    this.bundleDialog.set(null);
    this.bundleEditItem.set(null);
    this.bundleEditIndex.set(null);
  }

  onModifierConfirm({ product, options }: ModifierConfirm): void {
    this.cart.addItem(product, options);
    this.modifierProduct.set(null);
  }

  /**
   * While fireLocked is set neither signal changes, so an already chosen payment mode is kept too.
   */
  openPayment(complete: boolean): void {
    if (this.checkout.fireLocked()) return;
    this.paymentCompletes.set(complete);
    this.paymentOpen.set(true);
  }

  nudgeRail(direction: -1 | 1): void {
    const el = this.rail()?.nativeElement;
    if (!el) return;
    // Moves by 80 % of the visible height: a rail of 300 px scrolls 240 px and keeps 60 px of the
    // previous entries in view. The browser stops at either end.
    el.scrollBy({ top: direction * el.clientHeight * 0.8, behavior: 'smooth' });
  }

  updateRailCues(): void {
    const el = this.rail()?.nativeElement;
    if (!el) return;
    // Setting a signal to the value it already has notifies nobody, so calling this often causes
    // no extra rendering.
    const cues = railCues(el.scrollTop, el.scrollHeight, el.clientHeight);
    this.canScrollUp.set(cues.canScrollUp);
    this.canScrollDown.set(cues.canScrollDown);
  }
}
