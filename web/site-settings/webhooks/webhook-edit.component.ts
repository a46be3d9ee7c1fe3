/*
 * Edits one webhook endpoint, with each form field held in its own signal. The route id decides
 * the mode: without an id or with "new" the form starts from defaults, otherwise the endpoint is
 * loaded into the signals first. Saving gathers the signals into one object, checks it, and sends
 * it as a create or an update. Success normally leads back to the list, except when a create
 * returns a secret; then the same screen carries on as the editor of the new endpoint. A test call
 * uses the stored id and reports in its own message.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  WEBHOOK_EVENT_TYPES,
  WEBHOOK_PRESETS,
  WebhookService,
} from '../../core/api/webhook.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import {
  toggleWebhookEvent,
  webhookBody,
  webhookFormError,
  webhookPresetHelp,
  webhookSaveRefusal,
  type WebhookFields,
} from './webhooks';

/**
 * Either a translation key or finished text, such as a message from the server; null means nothing
 * is shown.
 */
type Alert = { key: string } | { text: string } | null;

/** One endpoint: create (id "new"), change, and a test call once it exists. */
@Component({
  selector: 'app-webhook-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div style="max-width: 700px">
      <header class="d-flex align-items-center gap-2 mb-3">
        <button
          type="button"
          class="btn btn-sm btn-outline-secondary"
          [attr.aria-label]="'BACK' | translate"
          (click)="back()"
        >
          <i class="bi bi-arrow-left" aria-hidden="true"></i>
        </button>
        <h1 class="h4 mb-0">
          {{ (isNew() ? 'WEBHOOK_NEW_TITLE' : 'WEBHOOK_EDIT_TITLE') | translate }}
        </h1>
      </header>

      @if (loading()) {
        <div class="text-center py-4"><div class="spinner-border" aria-hidden="true"></div></div>
      } @else {
        <div class="card mb-3">
          <div class="card-body">
            <h2 class="h6">{{ 'WEBHOOK_PLATFORM' | translate }}</h2>
            <div class="d-flex flex-wrap gap-2" role="group">
              @for (p of presets; track p.value) {
                <button
                  type="button"
                  class="btn btn-sm"
                  [class.btn-primary]="preset() === p.value"
                  [class.btn-outline-secondary]="preset() !== p.value"
                  [attr.aria-pressed]="preset() === p.value"
                  (click)="preset.set(p.value)"
                >
                  <i class="bi {{ p.icon }} me-1" aria-hidden="true"></i>{{ p.name }}
                </button>
              }
            </div>
          </div>
        </div>

        <div class="card mb-3">
          <div class="card-body">
            <h2 class="h6">{{ 'WEBHOOK_CONFIGURATION' | translate }}</h2>
            <div class="mb-3">
              <label class="form-label" for="webhook-name">{{ 'ITEMNAME' | translate }}</label>
              <input
                id="webhook-name"
                class="form-control"
                [placeholder]="'WEBHOOK_NAME_PLACEHOLDER' | translate"
                [value]="name()"
                (input)="name.set($any($event.target).value)"
              />
            </div>
            <div class="mb-3">
              <label class="form-label" for="webhook-url">URL</label>
              <input
                id="webhook-url"
                type="url"
                class="form-control"
                placeholder="https://hooks.zapier.com/hooks/catch/123456/abcdef/"
                [value]="url()"
                (input)="url.set($any($event.target).value)"
              />
              @if (help(); as h) {
                <div class="form-text" data-testid="webhook-preset-help">{{ h | translate }}</div>
              } @else if (help() === '') {
                <div class="form-text" data-testid="webhook-preset-help"></div>
              }
            </div>
            <div class="mb-3">
              <label class="form-label" for="webhook-secret">{{
                'WEBHOOK_SECRET_LABEL' | translate
              }}</label>
              <div class="input-group">
                <input
                  id="webhook-secret"
                  class="form-control"
                  autocomplete="off"
                  [type]="showSecret() ? 'text' : 'password'"
                  [placeholder]="'WEBHOOK_SECRET_PLACEHOLDER' | translate"
                  [value]="secret()"
                  (input)="secret.set($any($event.target).value)"
                />
                <button
                  type="button"
                  class="btn btn-outline-secondary"
                  [attr.aria-label]="'WEBHOOK_SECRET_TOGGLE' | translate"
                  [attr.aria-pressed]="showSecret()"
                  (click)="showSecret.set(!showSecret())"
                >
                  <i
                    class="bi"
                    [class.bi-eye]="!showSecret()"
                    [class.bi-eye-slash]="showSecret()"
                    aria-hidden="true"
                  ></i>
                </button>
              </div>
              <div class="form-text">{{ 'WEBHOOK_SECRET_HELP' | translate }}</div>
            </div>
            <div class="form-check form-switch">
              <input
                id="webhook-active"
                class="form-check-input"
                type="checkbox"
                role="switch"
                [checked]="active()"
                (change)="active.set($any($event.target).checked)"
              />
              <label class="form-check-label" for="webhook-active">{{
                'ACTIVE' | translate
              }}</label>
            </div>
          </div>
        </div>

        <div class="card mb-3">
          <div class="card-body">
            <h2 class="h6">Events</h2>
            <p class="form-text mt-0">{{ 'WEBHOOK_EVENTS_HELP' | translate }}</p>
            @for (e of eventTypes; track e.value) {
              <div class="form-check mb-2">
                <input
                  class="form-check-input"
                  type="checkbox"
                  [id]="'webhook-event-' + e.value"
                  [checked]="events().includes(e.value)"
                  (change)="toggleEvent(e.value, $any($event.target).checked)"
                />
                <label class="form-check-label" [for]="'webhook-event-' + e.value"
                  ><strong>{{ e.value }}</strong>
                  <span class="text-secondary ms-1">{{ e.label }}</span></label
                >
                <div class="form-text mt-0">{{ e.description }}</div>
              </div>
            }
          </div>
        </div>
      }

      @if (error(); as e) {
        <div class="alert alert-danger" role="alert">{{ alertText(e) }}</div>
      }
      @if (savedSecret()) {
        <div class="alert alert-success" role="status">
          <strong>{{ 'WEBHOOK_CREATED_LABEL' | translate }}</strong>
          {{ 'WEBHOOK_CREATED_SECRET_HINT' | translate }}
          <code data-testid="webhook-secret-once">{{ savedSecret() }}</code>
        </div>
      }

      <div class="d-flex flex-wrap gap-2">
        <button type="button" class="btn btn-primary" [disabled]="saving()" (click)="save()">
          @if (saving()) {
            <span class="spinner-border spinner-border-sm me-1" aria-hidden="true"></span>
          }
          {{ (isNew() ? 'CREATE' : 'SAVE') | translate }}
        </button>
        @if (!isNew()) {
          <button
            type="button"
            class="btn btn-outline-primary"
            [disabled]="testing()"
            (click)="test()"
          >
            @if (testing()) {
              <span class="spinner-border spinner-border-sm me-1" aria-hidden="true"></span>
            }
            {{ 'WEBHOOK_SEND_TEST' | translate }}
          </button>
        }
        <button type="button" class="btn btn-outline-secondary" (click)="back()">
          {{ 'CANCEL' | translate }}
        </button>
      </div>
      @if (testMessage(); as m) {
        <div class="alert alert-info mt-3" role="status" data-testid="webhook-test-message">
          {{ alertText(m) }}
        </div>
      }
    </div>
  `,
})
export class WebhookEditComponent {
  private readonly api = inject(WebhookService);
  private readonly sites = inject(SiteContextStore);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly presets = WEBHOOK_PRESETS;
  protected readonly eventTypes = WEBHOOK_EVENT_TYPES;

  /**
   * Together with endpointId this is the mode of the screen: whenever it becomes false, an id is
   * assigned as well. It selects the title, the button label, the test button and the request
   * save() makes.
   */
  protected readonly isNew = signal(true);
  /**
   * Starts false because a new endpoint has nothing to load; the constructor raises it only for an
   * existing one.
   */
  protected readonly loading = signal(false);
  protected readonly saving = signal(false);
  protected readonly testing = signal(false);
  protected readonly error = signal<Alert>(null);
  /**
   * Kept apart from error, so a test result and a save error can be visible at the same time, each
   * in its own place.
   */
  protected readonly testMessage = signal<Alert>(null);
  /**
   * The secret returned by a create, shown in the success box while non-empty. It is not the input
   * field, which is secret below.
   */
  protected readonly savedSecret = signal('');
  protected readonly showSecret = signal(false);
  protected readonly preset = signal('custom');
  protected readonly events = signal<string[]>([]);
  protected readonly name = signal('');
  protected readonly url = signal('');
  /**
   * Not filled when an endpoint is loaded, so the field stays empty on an existing endpoint until
   * something is typed.
   */
  protected readonly secret = signal('');
  protected readonly active = signal(true);
  /**
   * Stays null until an endpoint exists. It is a string when it comes from the route and may be a
   * number when it comes from a create answer.
   */
  private endpointId: string | number | null = null;

  constructor() {
    const id = inject(ActivatedRoute).snapshot.paramMap.get('id');
    // The mode is settled here, before the first rendering, so an existing endpoint never flashes
    // the title for a new one.
    if (id && id !== 'new') {
      this.isNew.set(false);
      this.endpointId = id;
      this.loading.set(true);
      this.api
        .get(this.sites.effectiveSiteKey(), id)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (w) => {
            this.name.set(w?.name ?? '');
            this.url.set(w?.url ?? '');
            // Only an explicit false switches it off; a missing value counts as active, matching
            // the default for a new endpoint.
            this.active.set(w?.isActive !== false);
            this.preset.set(w?.preset ?? 'custom');
            // Copied, so the form holds its own array and not the one in the answer. Anything but
            // an array becomes an empty selection.
            this.events.set(Array.isArray(w?.eventTypes) ? [...w.eventTypes] : []);
            this.loading.set(false);
          },
          error: () => {
            this.error.set({ key: 'WEBHOOK_NOT_FOUND' });
            this.loading.set(false);
          },
        });
    }
  }

  protected help(): string | null {
    // The template tells three results apart: text is translated and shown, '' renders an empty
    // help element, and null renders none.
    return webhookPresetHelp(this.preset());
  }

  protected toggleEvent(value: string, ticked: boolean): void {
    // Goes through update() so that the change is based on the current list. The helper's result
    // becomes the new value, and a signal notifies only if that is a different reference.
    this.events.update((list) => toggleWebhookEvent(list, value, ticked));
  }

  protected alertText(alert: NonNullable<Alert>): string {
    // Server text is shown as it is, while a key is translated at the moment of the call.
    // ngx-translate returns the key itself if it has no translation for it.
    return 'text' in alert ? alert.text : (this.translate.instant(alert.key) as string);
  }

  protected save(): void {
    // Reads all signals at one moment, so the check and the request body below work on the same
    // values even if the user keeps typing.
    const fields: WebhookFields = {
      name: this.name(),
      url: this.url(),
      secret: this.secret(),
      isActive: this.active(),
      eventTypes: this.events(),
      preset: this.preset(),
    };
    const refusal = webhookFormError(fields);
    // A refusal is a translation key. Returning here happens before saving is raised, so no
    // request is sent and the button stays usable.
    if (refusal) {
      this.error.set({ key: refusal });
      return;
    }
    const key = this.sites.effectiveSiteKey();
    const body = webhookBody(fields);
    const creating = this.isNew();
    // From here the button is disabled until one of the callbacks resets it; each of the four
    // outcomes below has to do so.
    this.saving.set(true);
    this.error.set(null);
    // Takes a secret from an earlier create off the screen as soon as the next valid save starts,
    // whether or not that save succeeds.
    this.savedSecret.set('');
    if (creating) {
      // Leaving the screen ends the subscription, so a late answer can't navigate a user who has
      // already moved on.
      this.api
        .create(key, body)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (answer) => {
            this.saving.set(false);
            if (typeof answer?.secret === 'string' && answer.secret) {
              // The secret is shown this once; the screen stays as the new endpoint's editor.
              this.savedSecret.set(answer.secret);
              // These two assignments are what turn the screen into an editor, as no navigation
              // takes place and the route still says "new". The next save is then an update, which
              // avoids creating a second endpoint, and the test button appears.
              this.isNew.set(false);
              this.endpointId = answer.id;
            } else {
              // Without a secret there is nothing the user has to copy, so the list is shown at
              // once.
              this.back();
            }
          },
          error: (err: unknown) => {
            this.saving.set(false);
            // The flag tells the helper that a create failed; the update branch passes false. The
            // form signals are untouched, so the input is kept for another attempt.
            this.error.set(webhookSaveRefusal(err, true));
          },
        });
    } else {
      // The fallback to '' satisfies the type, since endpointId may be null by declaration; this
      // branch runs only after isNew became false, where an id is assigned too.
      this.api
        .update(key, this.endpointId ?? '', body)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: () => {
            this.saving.set(false);
            this.back();
          },
          error: (err: unknown) => {
            this.saving.set(false);
            this.error.set(webhookSaveRefusal(err, false));
          },
        });
    }
  }

  protected test(): void {
    // The button is hidden for a new endpoint; this check also narrows the type, so the call below
    // receives a non-null id.
    if (this.endpointId === null) return;
    this.testing.set(true);
    // Clears the previous result, so an old message can't be taken for the outcome of this call.
    // Only the site key and the id are sent: unsaved edits in the form are not part of the test
    // request.
    this.testMessage.set(null);
    this.api
      .test(this.sites.effectiveSiteKey(), this.endpointId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.testing.set(false);
          // An answer without a usable message leaves the box hidden, because an empty alert would
          // say nothing. The text is displayed untranslated.
          const message = typeof answer?.message === 'string' ? answer.message : '';
          this.testMessage.set(message ? { text: message } : null);
        },
        error: () => {
          this.testing.set(false);
          // A failed call gets a fixed translated message in the same box; the save error above
          // the buttons is not affected.
          this.testMessage.set({ key: 'WEBHOOK_TEST_ERROR' });
        },
      });
  }

  protected back(): void {
    // Used by the back arrow, Cancel and successful saves alike. It leaves without asking, so
    // unsaved input is discarded.
    void this.router.navigate(['/s', this.sites.effectiveSiteKey(), 'site', 'webhooks']);
  }
}
