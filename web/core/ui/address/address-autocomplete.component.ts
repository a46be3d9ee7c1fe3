/*
 * Turns typed text into address suggestions and emits the one the user picks. Each input event
 * updates the field text at once and feeds a subject; after a pause the stream starts a geocoder
 * search, and a newer text cancels the one still running. Answers fill the suggestion signal, from
 * which the template draws the list. Visibility is held apart from the suggestions, so losing
 * focus can hide the list and regaining it can bring it back.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Subject, catchError, debounceTime, filter, switchMap, tap } from 'rxjs';
import { AddressSuggestion, MIN_SEARCH_LENGTH, selectionText, streetText } from './geocoder';
import { GeocoderService } from './geocoder.service';

const SEARCH_DELAY_MS = 600;
const HIDE_DELAY_MS = 200;

/**
 * Entries select on mousedown and prevent its default, which keeps the focus in the field, so no
 * blur starts the hide timer. Empty label inputs become null, which removes the attribute instead
 * of leaving it blank.
 */
@Component({
  selector: 'lunmar-address-autocomplete',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="lm-address position-relative">
      <input
        type="text"
        class="form-control"
        autocomplete="off"
        placeholder="Adresse suchen..."
        [attr.aria-label]="ariaLabel() || null"
        [attr.aria-labelledby]="ariaLabelledby() || null"
        [value]="fieldText()"
        (input)="onInput($any($event.target).value)"
        (focus)="onFocus()"
        (blur)="onBlur()"
      />
      @if (busy()) {
        <span
          class="lm-address__spinner spinner-border spinner-border-sm text-secondary"
          aria-hidden="true"
        ></span>
      }
      @if (listVisible()) {
        <div class="lm-address__list list-group shadow-sm" role="listbox">
          @for (s of suggestions(); track $index) {
            <button
              type="button"
              role="option"
              class="list-group-item list-group-item-action"
              (mousedown)="$event.preventDefault(); select(s)"
              (keydown.enter)="$event.preventDefault(); select(s)"
            >
              <i class="bi bi-geo-alt me-2" aria-hidden="true"></i>{{ s.displayName }}
            </button>
          }
        </div>
      }
    </div>
  `,
  styles: `
    .lm-address__spinner {
      position: absolute;
      right: 0.75rem;
      top: 50%;
      margin-top: -0.5rem;
    }
    .lm-address__list {
      position: absolute;
      z-index: 1000;
      left: 0;
      right: 0;
      top: 100%;
      max-height: 16rem;
      overflow-y: auto;
    }
  `,
})
export class AddressAutocompleteComponent {
  private readonly geocoder = inject(GeocoderService);

  readonly ariaLabel = input('');
  readonly ariaLabelledby = input('');
  readonly addressSelected = output<AddressSuggestion>();

  protected readonly fieldText = signal('');
  protected readonly suggestions = signal<AddressSuggestion[]>([]);
  protected readonly listVisible = signal(false);
  /**
   * True from the start of a request until its answer, its failure or a text below the minimum
   * length.
   */
  protected readonly busy = signal(false);

  private readonly text$ = new Subject<string>();
  // Text of the last search started; forgotten when the text falls below the minimum, so that
  // typing the same address again searches again.
  private lastSearched: string | null = null;
  /**
   * At most one hide is pending, because both focus and blur clear this timer first.
   */
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // Order matters: the text is recorded only after the repeat filter, and errors are caught
    // inside switchMap so that a failed request does not end the outer stream. takeUntilDestroyed
    // stands last to end a running search too, and it needs the constructor's injection context.
    this.text$
      .pipe(
        debounceTime(SEARCH_DELAY_MS),
        filter((text) => text !== this.lastSearched),
        tap((text) => (this.lastSearched = text)),
        switchMap((text) => {
          if (text.length < MIN_SEARCH_LENGTH) return EMPTY;
          this.busy.set(true);
          return this.geocoder.search(text).pipe(
            tap((found) => this.applyAnswer(found)),
            catchError(() => {
              this.busy.set(false);
              this.suggestions.set([]);
              this.listVisible.set(false);
              return EMPTY;
            }),
          );
        }),
        takeUntilDestroyed(),
      )
      .subscribe();
    // The hide timer lies outside the stream, so it needs its own cleanup.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.hideTimer));
  }

  protected onInput(value: string): void {
    this.fieldText.set(value);
    if (value.length < MIN_SEARCH_LENGTH) {
      this.suggestions.set([]);
      this.listVisible.set(false);
      this.busy.set(false);
      this.lastSearched = null;
    }
    // Short texts go into the stream too: they end a pending wait and cancel a running search.
    this.text$.next(value);
  }

  protected onFocus(): void {
    clearTimeout(this.hideTimer);
    // An empty result leaves nothing to show, so the list stays closed.
    if (this.suggestions().length > 0) this.listVisible.set(true);
  }

  protected onBlur(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => this.listVisible.set(false), HIDE_DELAY_MS);
  }

  /**
   * Emits a copy with the combined street and leaves the suggestion itself unchanged. Writing
   * "Hauptstraße 5" back into it would give "Hauptstraße 5 5" on a second pick. Setting the field
   * text from code fires no input event, so no new search starts.
   */
  protected select(s: AddressSuggestion): void {
    const street = streetText(s);
    this.fieldText.set(selectionText(s));
    this.listVisible.set(false);
    this.addressSelected.emit({ ...s, street });
  }

  /**
   * A short text cancels the running search only after its own 600 ms wait, so an answer to "Hau"
   * can still arrive while the field already reads "Ha".
   */
  private applyAnswer(found: AddressSuggestion[]): void {
    this.busy.set(false);
    // An answer that arrives after the text was cut below the minimum is stale.
    if (this.fieldText().length < MIN_SEARCH_LENGTH) return;
    this.suggestions.set(found);
    this.listVisible.set(found.length > 0);
  }
}
