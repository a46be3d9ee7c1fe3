/*
 * Checks the order of the gates and the rules for changing the mode on a shell with an empty
 * template, so no markup or child component takes part. The cart and surface stores are real; the
 * others are plain objects made of signals and spies. Tests write those signals and read `gate()`,
 * which recomputes when read. Within a test the steps build on each other, so their order matters.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SiteContextStore } from '../core/site/site-context.store';
import { RegisterBoardStore } from './board/register-board.store';
import { RegisterCartStore } from './stores/register-cart.store';
import { RegisterCheckoutService } from './payment/register-checkout.service';
import { RegisterContextStore } from './stores/register-context.store';
import { RegisterDeviceModeStore } from './stores/register-device-mode.store';
import { RegisterMenuStore } from './stores/register-menu.store';
import { RegisterShellComponent } from './register-shell.component';
import { RegisterSurfaceStore } from './stores/register-surface.store';
import type { RegisterMode } from './register-tables';

// A sale left waiting is kept for the tab; every test starts with none.
afterEach(() => sessionStorage.clear());

/** The shell's rules without rendering it. */
function setUp() {
  // Null stands for a context that has not arrived; any object will do, since the gate only tests
  // whether there is one.
  const context = signal<object | null>(null);
  const failedKey = signal<string | null>(null);
  // `loading` starts as true, so taking the menu error away leads back to 'loading' until a test
  // clears it.
  const menu = { error: signal(false), loading: signal(true), load: vi.fn() };
  const mode = signal<RegisterMode | null>(null);
  // The spy writes through to `mode`, so the shell sees its own choice. Tests that set `mode`
  // directly leave the spy's call count at zero.
  const modes = { mode, set: vi.fn((m: RegisterMode) => mode.set(m)) };
  const contexts = { contextFor: () => context(), failedKey, load: vi.fn() };
  const board = { start: vi.fn(), openCount: signal(0) };
  TestBed.configureTestingModule({
    providers: [
      RegisterCartStore,
      RegisterSurfaceStore,
      { provide: RegisterMenuStore, useValue: menu },
      { provide: RegisterBoardStore, useValue: board },
      { provide: RegisterCheckoutService, useValue: {} },
      { provide: RegisterDeviceModeStore, useValue: modes },
      { provide: RegisterContextStore, useValue: contexts },
      { provide: SiteContextStore, useValue: { effectiveSiteKey: signal('luna') } },
    ],
  });
  // Has to come before `createComponent`, which fixes the component's template.
  TestBed.overrideComponent(RegisterShellComponent, { set: { template: '', imports: [] } });
  // The constructor runs here, so the menu load and the board start have already been called when
  // `setUp` returns.
  const shell = TestBed.createComponent(RegisterShellComponent).componentInstance;
  return {
    shell,
    context,
    failedKey,
    menu,
    modes,
    mode,
    contexts,
    board,
    cart: TestBed.inject(RegisterCartStore),
  };
}

const COLA = { id: 'cola', name: 'Cola', price: 2.8, vatRate: 0.19, sortId: 1 };

describe('RegisterShellComponent', () => {
  it('loads the menu, starts the board and tests the gates in order', () => {
    const t = setUp();
    expect(t.menu.load).toHaveBeenCalled();
    expect(t.board.start).toHaveBeenCalled();
    expect(t.shell.gate()).toBe('loading');
    // The same key as the stubbed `effectiveSiteKey`, which is what turns 'loading' into
    // 'context-error'.
    t.failedKey.set('luna');
    expect(t.shell.gate()).toBe('context-error');
    t.shell.retryContext();
    expect(t.contexts.load).toHaveBeenCalledWith('luna');
    // `failedKey` is still 'luna' from here on: a context that is present outranks an earlier
    // failure.
    t.context.set({});
    t.menu.error.set(true);
    // `loading` is still true at this point, so this also proves that the error is tested first.
    expect(t.shell.gate()).toBe('menu-error');
    t.menu.error.set(false);
    expect(t.shell.gate()).toBe('loading');
    t.menu.loading.set(false);
    expect(t.shell.gate()).toBe('mode');
    t.mode.set('counter');
    expect(t.shell.gate()).toBe('register');
  });

  it('changes the mode only while the ticket is empty, dropping the label; the gate clears the ticket', () => {
    const t = setUp();
    t.mode.set('counter');
    t.cart.addItem(COLA);
    t.shell.chooseMode('table');
    expect(t.modes.set).not.toHaveBeenCalled();
    // Removing the only line makes the ticket empty again; the label set next is no line and does
    // not block a change of mode.
    t.cart.removeItem(0);
    t.cart.setTableLabel('Tisch 1');
    // 'counter' is already the mode, so the spy must stay uncalled although the ticket is now
    // empty.
    t.shell.chooseMode('counter');
    expect(t.modes.set).not.toHaveBeenCalled();
    t.shell.chooseMode('table');
    expect(t.mode()).toBe('table');
    expect(t.cart.tableLabel()).toBe('');
    t.cart.addItem(COLA);
    // With a line in the ticket `chooseMode` would refuse; the gate's method clears the line and
    // goes ahead.
    t.shell.chooseModeFromGate('counter');
    expect(t.cart.isEmpty()).toBe(true);
    expect(t.mode()).toBe('counter');
  });
});
