/*
 * Holds the navigation level, the section that owns the second menu and the collapsed flag as
 * signals that callers read but change only through the methods. The flag is kept in
 * `localStorage`; the rest starts anew with each page load.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { BreakpointService } from './breakpoint.service';
import { navModeOf } from './viewport';

/**
 * Changing this text would lose the choice that browsers have already stored.
 */
export const PRIMARY_COLLAPSED_KEY = 'lunmar.nav.primaryCollapsed';

export type NavLevel = 'primary' | 'secondary';

function readCollapsed(): boolean {
  try {
    // Anything but the exact text "true", a missing entry included, means expanded. The access
    // stays inside the `try` because blocked storage can throw.
    return localStorage.getItem(PRIMARY_COLLAPSED_KEY) === 'true';
  } catch {
    return false;
  }
}

/** Layout state of the two-level navigation: the primary menu and a section's own menu. */
@Injectable({ providedIn: 'root' })
export class NavLayoutService {
  private readonly breakpoints = inject(BreakpointService);

  private readonly collapsed = signal(readCollapsed());
  private readonly levelState = signal<NavLevel>('primary');
  private readonly secondaryIdState = signal<string | null>(null);
  private readonly availableState = signal(false);

  readonly primaryCollapsed = this.collapsed.asReadonly();
  readonly level = this.levelState.asReadonly();
  readonly secondaryId = this.secondaryIdState.asReadonly();
  readonly secondaryAvailable = this.availableState.asReadonly();
  readonly mode = computed(() => navModeOf(this.breakpoints.viewport()));
  /**
   * The overlay ignores the flag without clearing it, so the rail returns when the window widens.
   */
  readonly primaryRail = computed(() => this.collapsed() && this.mode() !== 'overlay');

  togglePrimary(): void {
    const next = !this.collapsed();
    this.collapsed.set(next);
    try {
      localStorage.setItem(PRIMARY_COLLAPSED_KEY, String(next));
    } catch {
      // storage full or blocked: the flag just lives for this page
    }
  }

  registerSecondary(id: string): void {
    this.availableState.set(true);
    this.secondaryIdState.set(id);
    this.levelState.set('secondary');
  }

  /** Only the section that is registered may leave; a later one that registered meanwhile stays. */
  unregisterSecondary(id: string): void {
    if (this.secondaryIdState() !== id) return;
    this.availableState.set(false);
    this.secondaryIdState.set(null);
    this.levelState.set('primary');
  }

  /**
   * Leaves `secondaryAvailable` alone, which only registering a section turns on.
   */
  openSecondary(id: string): void {
    this.secondaryIdState.set(id);
    this.levelState.set('secondary');
  }

  /**
   * Keeps the id and the availability; `reset` clears those too.
   */
  back(): void {
    this.levelState.set('primary');
  }

  reset(): void {
    this.levelState.set('primary');
    this.secondaryIdState.set(null);
    this.availableState.set(false);
  }
}
