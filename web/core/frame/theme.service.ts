import { Injectable, signal } from '@angular/core';

export const THEME_KEY = 'lm-theme';
export type Theme = 'dark' | 'light';

/** The stored choice wins; without one the system's preference decides, and nothing is stored. */
export function initialTheme(stored: string | null, systemPrefersDark: boolean): Theme {
  if (stored === 'dark') return 'dark';
  // Only an absent choice defers to the system; anything else stored counts as light.
  return stored === null && systemPrefersDark ? 'dark' : 'light';
}

@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly current = signal<Theme>('light');
  readonly theme = this.current.asReadonly();

  constructor() {
    let stored: string | null = null;
    try {
      stored = localStorage.getItem(THEME_KEY);
    } catch {
      stored = null;
    }
    const prefersDark =
      typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
    this.apply(initialTheme(stored, prefersDark));
  }

  toggle(): void {
    const next: Theme = this.current() === 'dark' ? 'light' : 'dark';
    try {
      localStorage.setItem(THEME_KEY, next);
    } catch {
      // not persisted; the page still switches
    }
    this.apply(next);
  }

  private apply(theme: Theme): void {
    this.current.set(theme);
    const root = document.documentElement;
    root.setAttribute('data-theme', theme);
    root.setAttribute('data-bs-theme', theme);
  }
}
