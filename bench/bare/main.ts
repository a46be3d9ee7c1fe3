// The reference page of the start-up benchmark: the smallest Angular app with one button, built by
// the same toolchain as the real one.
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<button type="button">Anmelden</button>`,
})
class BareComponent {}

bootstrapApplication(BareComponent, { providers: [provideZonelessChangeDetection()] }).catch(
  (err: unknown) => console.error(err),
);
