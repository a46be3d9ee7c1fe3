import { Injectable, signal } from '@angular/core';

/** A failed request kept back while the overlay asks: sent again, or its failure handed on. */
export interface HeldRequest {
  retry(): void;
  fail(): void;
}

@Injectable({ providedIn: 'root' })
export class ServerErrorStateService {
  private readonly error = signal(false);
  private readonly message = signal('');
  private readonly held = new Set<HeldRequest>();
  readonly hasError = this.error.asReadonly();
  readonly errorMessage = this.message.asReadonly();

  setError(message: string): void {
    this.message.set(message);
    this.error.set(true);
  }

  /** Hides the overlay; requests kept back get their failure now. */
  clearError(): void {
    this.error.set(false);
    this.message.set('');
    const waiting = [...this.held];
    this.held.clear();
    for (const request of waiting) request.fail();
  }

  /** Keeps a failed request until the user chooses; the returned function forgets it. */
  hold(request: HeldRequest): () => void {
    this.held.add(request);
    return () => this.held.delete(request);
  }

  hasHeld(): boolean {
    return this.held.size > 0;
  }

  /** Hides the overlay and sends the kept requests again; their callers get the new answers. */
  retryHeld(): void {
    const waiting = [...this.held];
    this.held.clear();
    this.clearError();
    for (const request of waiting) request.retry();
  }
}
