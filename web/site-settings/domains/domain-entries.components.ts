/*
 * Offers two entry fields for adding a domain, one for a label under a given suffix and one for a
 * full host. Each cleans what is typed, enables its add button once the value passes and emits the
 * domain through an output. The first asks the site service by way of a delayed check, the second
 * judges the syntax locally. Emitting sets the adding flag, which stays on until resetForm or
 * stopAdding is called from outside.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SiteService } from '../../core/api/site.service';
import { CUSTOM_DOMAIN_A_RECORD_IP, CUSTOM_DOMAIN_CNAME_TARGET } from '../../core/ui/custom-domain';
import { DelayedCheck, type CheckStatus } from './domain-check';
import {
  MAX_DOMAIN_LABEL,
  cleanCustomDomainInput,
  cleanSubdomainInput,
  customDomainHintKey,
  isValidCustomDomain,
  subdomainRefusal,
  type SubdomainAnswer,
} from './domains';

/**
 * A translation key with its parameters; null means there is nothing to explain.
 */
export type Message = { key: string; params?: Record<string, string> } | null;

/** Typing a platform subdomain, with the availability check 400 ms after the last key. */
@Component({
  selector: 'app-subdomain-entry',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <label class="form-label" for="subdomain-entry">{{
      'DOMAINS_ADD_SUBDOMAIN' | translate
    }}</label>
    <div class="input-group">
      <input
        id="subdomain-entry"
        class="form-control"
        autocomplete="off"
        placeholder="mein-restaurant"
        [class.is-valid]="status() === 'available'"
        [class.is-invalid]="status() === 'invalid'"
        [value]="value()"
        [disabled]="disabled()"
        (input)="onInput($any($event.target))"
        (keydown.enter)="onEnter($event)"
      />
      <span class="input-group-text">.{{ suffix() }}</span>
      <button
        type="button"
        class="btn btn-primary"
        [attr.aria-label]="'DOMAINS_ADD_SUBDOMAIN' | translate"
        [disabled]="disabled() || adding() || status() !== 'available'"
        (click)="onAdd()"
      >
        @if (adding()) {
          <span class="spinner-border spinner-border-sm" aria-hidden="true"></span>
        } @else {
          <i class="bi bi-plus-lg" aria-hidden="true"></i>
        }
      </button>
    </div>
    <div class="small mt-1" role="status">
      @switch (status()) {
        @case ('checking') {
          <span class="spinner-border spinner-border-sm me-1" aria-hidden="true"></span
          >{{ 'DOMAINS_CHECKING' | translate }}
        }
        @case ('available') {
          <span class="text-success"
            ><i class="bi bi-check-circle me-1" aria-hidden="true"></i
            >{{
              'DOMAINS_SUBDOMAIN_AVAILABLE' | translate: { subdomain: value(), suffix: suffix() }
            }}</span
          >
        }
        @case ('invalid') {
          <span class="text-danger"
            ><i class="bi bi-x-circle me-1" aria-hidden="true"></i
            >{{ message()?.key ?? '' | translate: message()?.params }}</span
          >
        }
      }
    </div>
    <div class="form-text">{{ 'DOMAINS_SUBDOMAIN_HINT' | translate }}</div>
  `,
})
export class SubdomainEntryComponent {
  private readonly siteApi = inject(SiteService);
  readonly disabled = input(false);
  readonly suffix = input('');
  readonly subdomainAdded = output<string>();

  readonly value = signal('');
  /**
   * Drives the field's colour, the line below it and the button, which is enabled for 'available'
   * only. It is 'idle' for an empty field and also during the delay before a check.
   */
  readonly status = signal<CheckStatus>('idle');
  readonly message = signal<Message>(null);
  /**
   * While set, the button is disabled and Enter is ignored, so one entry is not sent twice.
   */
  readonly adding = signal(false);
  private readonly check = new DelayedCheck<SubdomainAnswer>(400);

  constructor() {
    // Otherwise a pending timer or request would still report to a destroyed component.
    inject(DestroyRef).onDestroy(() => this.check.cancel());
  }

  /** Enter adds, as the button does. */
  onEnter(event: Event): void {
    // Keeps Enter from submitting a form around the field, even when nothing can be added yet.
    event.preventDefault();
    if (!this.disabled() && !this.adding() && this.status() === 'available') this.onAdd();
  }

  /**
   * Accepts the input element or a plain string; only an element gets the cleaned text written
   * back.
   */
  onInput(field: HTMLInputElement | string): void {
    const text = typeof field === 'string' ? field : field.value;
    const value = cleanSubdomainInput(text);
    // The value binding alone is not enough: if cleaning removes the character just typed, the
    // signal keeps its old value and the field would go on showing that character. The comparison
    // avoids a needless write, which could move the caret.
    if (typeof field !== 'string' && field.value !== value) field.value = value;
    this.value.set(value);
    this.status.set('idle');
    this.message.set(null);
    // Has to come before the early returns. An emptied or overlong value schedules nothing new,
    // and the check of the earlier text would otherwise still set a status for it.
    this.check.cancel();
    if (!value) return;
    if (value.length > MAX_DOMAIN_LABEL) {
      this.status.set('invalid');
      this.message.set({ key: 'DOMAINS_HINT_LABEL_TOO_LONG' });
      return;
    }
    // The callbacks use the value of this very call, and the next input cancels them, so an answer
    // is not shown against other text.
    this.check.schedule(
      () => {
        // Set when the timer fires, so the spinner does not appear while typing goes on.
        this.status.set('checking');
        return this.siteApi.checkSubdomain(value);
      },
      (answer) => {
        // Only an explicit true counts. An empty answer or one without the flag is a refusal, and
        // subdomainRefusal picks the message.
        if (answer?.available === true) {
          this.status.set('available');
        } else {
          this.status.set('invalid');
          this.message.set(subdomainRefusal(answer, false));
        }
      },
      () => {
        // A failed request ends as invalid as well, so a name that could not be checked cannot be
        // added.
        this.status.set('invalid');
        this.message.set({ key: 'DOMAINS_VALIDATION_FAILED' });
      },
    );
  }

  /**
   * Emits the full host, label and suffix joined by one dot, so the suffix is expected without a
   * leading dot. The flag is set before the emit, so a parent that resets at once in its handler
   * has the last word.
   */
  onAdd(): void {
    if (this.status() !== 'available') return;
    this.adding.set(true);
    this.subdomainAdded.emit(`${this.value()}.${this.suffix()}`);
  }

  /**
   * Cancels first, so that a late answer cannot put a status on the emptied field.
   */
  resetForm(): void {
    this.check.cancel();
    this.value.set('');
    this.status.set('idle');
    this.message.set(null);
    this.adding.set(false);
  }

  /**
   * Ends the waiting state but keeps the text and its status, so the same name can be added again
   * without a new check.
   */
  stopAdding(): void {
    this.adding.set(false);
  }
}

/** Typing the owner's own domain, with the syntax check and the DNS records to set. */
@Component({
  selector: 'app-custom-domain-entry',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <label class="form-label" for="custom-domain-entry">{{
      'DOMAINS_ADD_CUSTOM' | translate
    }}</label>
    <div class="input-group">
      <input
        id="custom-domain-entry"
        class="form-control"
        autocomplete="off"
        [placeholder]="'DOMAINS_CUSTOM_PLACEHOLDER' | translate"
        [value]="typed()"
        [disabled]="disabled()"
        (input)="onInput($any($event.target))"
        (keydown.enter)="onEnter($event)"
      />
      <button
        type="button"
        class="btn btn-primary"
        [attr.aria-label]="'DOMAINS_ADD_CUSTOM' | translate"
        [disabled]="disabled() || adding() || !isValid()"
        (click)="onAdd()"
      >
        @if (adding()) {
          <span class="spinner-border spinner-border-sm" aria-hidden="true"></span>
        } @else {
          <i class="bi bi-plus-lg" aria-hidden="true"></i>
        }
      </button>
    </div>
    @if (error()) {
      <div class="text-danger small mt-1">{{ error()! | translate }}</div>
    } @else if (hintKey(); as hint) {
      <div class="form-text text-danger" role="status">{{ hint | translate }}</div>
    }
    @if (isValid()) {
      <div class="alert alert-info small mt-2 mb-0">
        <i class="bi bi-info-circle me-1" aria-hidden="true"></i>
        <strong>{{ 'DOMAINS_CUSTOM_DNS_SETUP' | translate }}</strong>
        {{ 'DOMAINS_CUSTOM_DNS_CNAME' | translate }}
        <div class="my-1">
          <code>{{ value() }}</code> → <code>{{ cnameTarget() }}</code>
        </div>
        <div>
          {{
            'DOMAINS_CUSTOM_DNS_A_RECORD' | translate: { ip: aTargetIp(), target: cnameTarget() }
          }}
        </div>
        <div class="text-secondary">{{ 'DOMAINS_CUSTOM_DNS_DELAY' | translate }}</div>
      </div>
    }
  `,
})
export class CustomDomainEntryComponent {
  readonly disabled = input(false);
  /**
   * Both DNS targets fall back to the shared constants unless the parent binds its own.
   */
  readonly cnameTarget = input(CUSTOM_DOMAIN_CNAME_TARGET);
  readonly aTargetIp = input(CUSTOM_DOMAIN_A_RECORD_IP);
  readonly customDomainAdded = output<string>();

  /** What the field shows: the text as typed. */
  readonly typed = signal('');
  /** The host that is checked and added. */
  readonly value = computed(() => cleanCustomDomainInput(this.typed()));
  /**
   * Set by onAdd when it refuses an entry. The template shows it in place of the hint until the
   * next input clears it.
   */
  readonly error = signal<string | null>(null);
  readonly adding = signal(false);
  /**
   * Judges the cleaned host, not the raw text, so the button follows what would really be emitted.
   */
  readonly isValid = computed(() => isValidCustomDomain(this.value()));
  /** Why the add button is off for what is typed. */
  readonly hintKey = computed(() => customDomainHintKey(this.value()));

  /** Enter adds, as the button does (an invalid entry says why). */
  onEnter(event: Event): void {
    event.preventDefault();
    // Validity is not tested here, because onAdd does so and turns a refusal into a visible error.
    if (!this.disabled() && !this.adding()) this.onAdd();
  }

  /**
   * Stores the text as typed and does not write to the field. Cleaning happens in value, so the
   * field and the emitted host can differ.
   */
  onInput(field: HTMLInputElement | string): void {
    this.typed.set(typeof field === 'string' ? field : field.value);
    this.error.set(null);
  }

  onAdd(): void {
    // The button is disabled for an invalid host, so from the template this branch is reached
    // through Enter.
    if (!this.isValid()) {
      this.error.set('DOMAINS_CUSTOM_INVALID');
      return;
    }
    this.adding.set(true);
    this.customDomainAdded.emit(this.value());
  }

  /**
   * Emptying typed is enough to reset the host, its validity and the hint, which are all computed
   * from it.
   */
  resetForm(): void {
    this.typed.set('');
    this.error.set(null);
    this.adding.set(false);
  }

  /**
   * Keeps the typed text, so the owner can try again without entering it anew.
   */
  stopAdding(): void {
    this.adding.set(false);
  }
}
