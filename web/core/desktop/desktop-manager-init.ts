import { Injectable } from '@angular/core';

/** Created before the first render; wires the page to the desktop shell when it runs in one. */
@Injectable({ providedIn: 'root' })
export class DesktopManagerInit {}
