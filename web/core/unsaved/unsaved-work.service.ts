import { DestroyRef, Injectable, inject, signal } from '@angular/core';

/** One piece of work the user could lose: a form with edits, later perhaps a pending sale. */
export interface UnsavedWork {
  /** Edits that no save has stored yet. */
  hasUnsavedEdits(): boolean;
  /** The user chose to leave without them: they must not ask again. */
  dropEdits?(): void;
  /** A discard or publish of the whole draft is on its way: only newer edits stay the form's own. */
  draftResetSent?(): void;
  /** That request ended (`ok` when the server took it); the draft reload follows. */
  draftResetEnded?(ok: boolean): void;
}

/**
 * What the user typed and has not saved yet, app-wide. Forms register while they live; leaving,
 * reloading and the server-error overlay ask it before anything could cost typed input.
 */
@Injectable({ providedIn: 'root' })
export class UnsavedWorkRegistry {
  private readonly entries = new Set<UnsavedWork>();
  /** Bumped on every (un)registration, so views reading `hasUnsavedEdits` can follow. */
  private readonly version = signal(0);

  constructor() {
    if (typeof window !== 'undefined') {
      // One listener for the app's lifetime: the browser's own question on reload or close.
      const ask = (event: BeforeUnloadEvent) => {
        if (!this.hasUnsavedEdits()) return;
        event.preventDefault();
        event.returnValue = '';
      };
      window.addEventListener('beforeunload', ask);
      inject(DestroyRef).onDestroy(() => window.removeEventListener('beforeunload', ask));
    }
  }

  /** Registers `work` until `destroyRef` ends (or the returned function is called). */
  register(work: UnsavedWork, destroyRef?: DestroyRef): () => void {
    this.entries.add(work);
    this.version.update((v) => v + 1);
    const remove = () => {
      if (this.entries.delete(work)) this.version.update((v) => v + 1);
    };
    destroyRef?.onDestroy(remove);
    return remove;
  }

  hasUnsavedEdits(): boolean {
    this.version();
    for (const work of this.entries) if (work.hasUnsavedEdits()) return true;
    return false;
  }

  dropEdits(): void {
    for (const work of [...this.entries]) work.dropEdits?.();
  }

  draftResetSent(): void {
    for (const work of [...this.entries]) work.draftResetSent?.();
  }

  draftResetEnded(ok: boolean): void {
    for (const work of [...this.entries]) work.draftResetEnded?.(ok);
  }
}
