import { ErrorHandler, Provider } from '@angular/core';

// Minimal error tracking until the page's reporting is wired: errors go to the console only.
export function initErrorTracking(): void {
  // Nothing is sent without a DSN.
}

export function provideErrorTrackingHandler(): Provider {
  return { provide: ErrorHandler, useClass: ErrorHandler };
}
