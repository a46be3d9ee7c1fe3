import { Injectable, signal } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class ServerErrorStateService {
  private readonly error = signal(false);
  private readonly message = signal('');
  readonly hasError = this.error.asReadonly();
  readonly errorMessage = this.message.asReadonly();

  setError(message: string): void {
    this.message.set(message);
    this.error.set(true);
  }

  clearError(): void {
    this.error.set(false);
    this.message.set('');
  }
}
