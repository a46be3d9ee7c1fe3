import { Injectable, effect, inject, signal, untracked } from '@angular/core';
import { AuthService } from '../../core/auth/auth.service';
import { clearStoredChats } from './chat-storage';

/**
 * Forgets every stored conversation when this tab signs out (logout, failed refresh), so the
 * next user of a shared till neither sees the last conversation nor continues its session.
 * Other tabs follow through the storage events of the removed keys.
 */
@Injectable({ providedIn: 'root' })
export class ChatMemoryGuard {
  private readonly auth = inject(AuthService);
  private readonly generation = signal(0);
  /** Counts the sign-outs seen; a widget forgets its memory whenever it changes. */
  readonly cleared = this.generation.asReadonly();

  constructor() {
    let signedIn = untracked(() => this.auth.isAuthenticated());
    effect(() => {
      const now = this.auth.isAuthenticated();
      if (signedIn && !now) untracked(() => this.clear());
      signedIn = now;
    });
  }

  clear(): void {
    try {
      clearStoredChats(localStorage);
    } catch {
      // storage unavailable: nothing was kept
    }
    this.generation.update((n) => n + 1);
  }
}
