/*
 * Decides which screen the register is on and starts what a visit needs. `gate` is derived from
 * the context, menu and mode stores, so a change in one of them moves the screen and the methods
 * here only have to write to the stores. Construction loads the menu and starts the board, then
 * waits for the gate to reach 'register' before the orders board may be drawn behind the till. The
 * retry methods repeat the loads behind the two error gates, while the two mode methods differ in
 * what they do to a ticket that has lines.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SiteContextStore } from '../core/site/site-context.store';
import { FocusTrapDirective } from '../core/ui/focus-trap/focus-trap.directive';
import { RegisterBoardStore } from './register-board.store';
import { RegisterCardAttentionComponent } from './register-card-attention.component';
import { RegisterCartStore } from './register-cart.store';
import { RegisterCheckoutService } from './register-checkout.service';
import { RegisterContextStore } from './register-context.store';
import { RegisterDeviceModeStore } from './register-device-mode.store';
import { RegisterMenuStore } from './register-menu.store';
import { RegisterModeSwitchComponent } from './register-mode-switch.component';
import { RegisterOrdersComponent } from './register-orders.component';
import { RegisterSurfaceTabsComponent } from './register-surface-tabs.component';
import { RegisterSurfaceStore } from './register-surface.store';
import type { RegisterMode, RegisterSurface } from './register-tables';
import { RegisterViewComponent } from './register-view.component';

export type RegisterGate = 'loading' | 'context-error' | 'menu-error' | 'mode' | 'register';

/** The register's frame: its gates, the head, both surfaces, the card banner and the fire lock. */
@Component({
  selector: 'app-register-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    FocusTrapDirective,
    RegisterCardAttentionComponent,
    RegisterModeSwitchComponent,
    RegisterSurfaceTabsComponent,
    RegisterViewComponent,
    RegisterOrdersComponent,
  ],
  templateUrl: './register-shell.component.html',
  styleUrls: ['./register-dialog.css', './register-shell.component.css'],
})
export class RegisterShellComponent {
  protected readonly menu = inject(RegisterMenuStore);
  protected readonly board = inject(RegisterBoardStore);
  protected readonly cart = inject(RegisterCartStore);
  protected readonly checkout = inject(RegisterCheckoutService);
  protected readonly surfaces = inject(RegisterSurfaceStore);
  protected readonly modes = inject(RegisterDeviceModeStore);
  private readonly contexts = inject(RegisterContextStore);
  private readonly sites = inject(SiteContextStore);

  /**
   * The first unmet condition wins, so the order of the tests is the order of the screens: site
   * context, menu, device mode, till.
   */
  readonly gate = computed<RegisterGate>(() => {
    const siteKey = this.sites.effectiveSiteKey();
    if (!this.contexts.contextFor(siteKey)) {
      // A failed context would otherwise leave the register loading for ever.
      return this.contexts.failedKey() === siteKey ? 'context-error' : 'loading';
    }
    // Tested before `loading`, so a menu that reports both shows its error and not the loading
    // screen.
    if (this.menu.error()) return 'menu-error';
    if (this.menu.loading()) return 'loading';
    if (this.modes.mode() === null) return 'mode';
    return 'register';
  });

  /** The order board behind its tab is drawn once the till has painted, or as soon as it is shown. */
  private readonly tillPainted = signal(false);
  /**
   * `tillPainted` is never set back, so once it is true the board stays drawn whichever tab is
   * open; until then it follows the surface.
   */
  readonly boardDrawn = computed(() => this.tillPainted() || this.surfaces.surface() === 'orders');

  constructor() {
    this.menu.load();
    this.board.start();
    this.drawBoardAfterTill();
  }

  /**
   * Must be called during construction, because `inject` and `effect` need the injection context.
   * The injector is kept for `afterNextRender`, which is called later, from inside the effect.
   */
  private drawBoardAfterTill(): void {
    const injector = inject(Injector);
    let frame: number | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let waiting = true;
    // `waiting` makes this a one-time step: a menu retry can take the gate back to 'loading' and
    // on to 'register' again without scheduling a second draw.
    effect(() => {
      if (!waiting || this.gate() !== 'register') return;
      waiting = false;
      // After the frame that shows the till, not within it.
      afterNextRender(
        () => {
          // A frame callback runs before its frame is painted, so the timeout inside it moves the
          // board's drawing to a task of its own. Each handle returns to null once it has fired,
          // which tells the cleanup what is still pending.
          frame = requestAnimationFrame(() => {
            frame = null;
            timer = setTimeout(() => {
              timer = null;
              this.tillPainted.set(true);
            });
          });
        },
        { injector },
      );
    });
    inject(DestroyRef).onDestroy(() => {
      if (frame !== null) cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    });
  }

  showSurface(surface: RegisterSurface): void {
    this.surfaces.show(surface);
  }

  chooseMode(mode: RegisterMode): void {
    // Choosing the current mode again does nothing, so a typed table label survives it. A ticket
    // with lines keeps its mode.
    if (mode === this.modes.mode() || !this.cart.isEmpty()) return;
    this.modes.set(mode);
    this.cart.setTableLabel('');
  }

  /**
   * Needs no empty ticket: lines, discount, tip and label are all cleared before the mode is set.
   */
  chooseModeFromGate(mode: RegisterMode): void {
    this.cart.clear();
    this.modes.set(mode);
  }

  retryMenu(): void {
    this.menu.load();
  }

  retryContext(): void {
    this.contexts.load(this.sites.effectiveSiteKey());
  }
}
