import { Injectable, signal } from '@angular/core';
import type { RegisterSurface } from '../register-tables';

/** Which of the register's two surfaces is shown. Provided by the register route. */
@Injectable()
export class RegisterSurfaceStore {
  private readonly _surface = signal<RegisterSurface>('till');
  readonly surface = this._surface.asReadonly();

  show(surface: RegisterSurface): void {
    this._surface.set(surface);
  }
}
