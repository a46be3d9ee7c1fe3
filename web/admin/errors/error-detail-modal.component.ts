/*
 * Displays one error log record in a dialog and lets the user copy its trace id or follow a trace
 * link. The opener sets the record through a signal, and the template shows the body once it is
 * there. Query string, exception message and stack trace pass through a masking helper before
 * display. Copying drives a small state that goes from idle to copied or failed and returns to
 * idle by a timer.
 */
import { DatePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap/modal';
import { TranslatePipe } from '@ngx-translate/core';
import { maskLogSecrets, safeTraceUrl } from './error-log-logic';

/**
 * Shared with the list screen, which uses it for its rows as well as for the full record. Most
 * fields are optional because requests and worker exceptions fill different ones; the template
 * shows a dash or leaves the part out.
 */
export interface ErrorLogEntry {
  id: number | string;
  timestamp: string;
  /**
   * Only the exact value "worker" gets the worker label; anything else, null included, is labelled
   * as API.
   */
  source?: string | null;
  httpMethod?: string | null;
  path: string;
  queryString?: string | null;
  statusCode?: number | null;
  durationMs: number;
  userId?: string | null;
  siteKey?: string | null;
  requestId?: string | null;
  traceId?: string | null;
  spanId?: string | null;
  /**
   * Not bound to the link directly; traceUrl decides whether and as what it appears.
   */
  jaegerUrl?: string | null;
  sourceIpHash?: string | null;
  exceptionType?: string | null;
  exceptionMessage?: string | null;
  stackTrace?: string | null;
}

/** Copies text to the system clipboard; a seam for tests. */
export type ClipboardWriter = (text: string) => Promise<void>;

/**
 * How long, in milliseconds, the copy button shows the outcome before its normal label returns.
 */
const COPY_FEEDBACK_MS = 1_500;

/** One record of the server error log, secrets masked. */
@Component({
  selector: 'app-error-detail-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePipe, TranslatePipe],
  styles: `
    pre {
      white-space: pre-wrap;
      word-break: break-word;
      max-height: 24rem;
      overflow: auto;
    }
  `,
  template: `
    <div class="modal-header">
      <h5 class="modal-title" id="error-detail-title">
        {{ 'ADMIN_ERROR_LOG_DETAIL_TITLE' | translate }}
      </h5>
      <button type="button" class="btn-close" aria-label="Close" (click)="modal.dismiss()"></button>
    </div>
    @if (entry(); as e) {
      <div class="modal-body">
        <dl class="row mb-3">
          <dt class="col-sm-4">{{ 'ADMIN_ERROR_LOG_TIMESTAMP' | translate }}</dt>
          <dd class="col-sm-8">{{ e.timestamp | date: 'dd.MM.yyyy, HH:mm:ss' }}</dd>
          <dt class="col-sm-4">{{ 'ADMIN_ERROR_LOG_FILTER_SOURCE' | translate }}</dt>
          <dd class="col-sm-8">
            {{
              (e.source === 'worker'
                ? 'ADMIN_ERROR_LOG_SOURCE_WORKER'
                : 'ADMIN_ERROR_LOG_SOURCE_API'
              ) | translate
            }}
          </dd>
          <dt class="col-sm-4">{{ 'ADMIN_ERROR_LOG_METHOD' | translate }}</dt>
          <dd class="col-sm-8">{{ e.httpMethod || '—' }}</dd>
          <dt class="col-sm-4">{{ 'ADMIN_ERROR_LOG_PATH' | translate }}</dt>
          <dd class="col-sm-8 font-monospace text-break">{{ e.path }}</dd>
          @if (e.queryString) {
            <dt class="col-sm-4">{{ 'ADMIN_ERROR_LOG_QUERY_STRING' | translate }}</dt>
            <dd class="col-sm-8 font-monospace text-break" data-testid="query-string">
              {{ mask(e.queryString) }}
            </dd>
          }
          <dt class="col-sm-4">{{ 'ADMIN_ERROR_LOG_STATUS' | translate }}</dt>
          <dd class="col-sm-8">{{ e.statusCode || '—' }}</dd>
          <dt class="col-sm-4">{{ 'ADMIN_ERROR_LOG_DURATION' | translate }}</dt>
          <dd class="col-sm-8">{{ e.durationMs }}ms</dd>
          <dt class="col-sm-4">{{ 'ADMIN_ERROR_LOG_USER' | translate }}</dt>
          <dd class="col-sm-8">{{ e.userId || '—' }}</dd>
          <dt class="col-sm-4">{{ 'ADMIN_ERROR_LOG_SITE' | translate }}</dt>
          <dd class="col-sm-8">{{ e.siteKey || '—' }}</dd>
          <dt class="col-sm-4">{{ 'ADMIN_ERROR_LOG_REQUEST_ID' | translate }}</dt>
          <dd class="col-sm-8 font-monospace">{{ e.requestId || '—' }}</dd>
          <dt class="col-sm-4">{{ 'ADMIN_ERROR_LOG_TRACE_ID' | translate }}</dt>
          <dd class="col-sm-8">
            <span class="font-monospace">{{ e.traceId || '—' }}</span>
            @if (e.traceId) {
              <button
                type="button"
                class="btn btn-sm btn-link"
                [class.text-danger]="copyState() === 'failed'"
                (click)="copyTraceId(e.traceId)"
              >
                <i class="bi bi-clipboard me-1" aria-hidden="true"></i>
                @switch (copyState()) {
                  @case ('copied') {
                    {{ 'ADMIN_ERROR_LOG_COPIED' | translate }}
                  }
                  @case ('failed') {
                    {{ 'ADMIN_ERROR_LOG_COPY_FAILED' | translate }}
                  }
                  @default {
                    {{ 'ADMIN_ERROR_LOG_COPY_TRACE_ID' | translate }}
                  }
                }
              </button>
            }
            @if (traceUrl(); as url) {
              <a class="btn btn-sm btn-link" [href]="url" target="_blank" rel="noopener noreferrer"
                ><i class="bi bi-box-arrow-up-right me-1" aria-hidden="true"></i
                >{{ 'ADMIN_ERROR_LOG_VIEW_JAEGER' | translate }}</a
              >
            }
          </dd>
          <dt class="col-sm-4">{{ 'ADMIN_ERROR_LOG_SPAN_ID' | translate }}</dt>
          <dd class="col-sm-8 font-monospace">{{ e.spanId || '—' }}</dd>
          <dt class="col-sm-4">{{ 'ADMIN_ERROR_LOG_SOURCE_IP_HASH' | translate }}</dt>
          <dd class="col-sm-8 font-monospace text-break">{{ e.sourceIpHash || '—' }}</dd>
        </dl>
        @if (e.exceptionType || e.exceptionMessage) {
          <h6>{{ 'ADMIN_ERROR_LOG_EXCEPTION' | translate }}</h6>
          <p class="fw-bold mb-1">{{ e.exceptionType }}</p>
          @if (e.exceptionMessage) {
            <pre class="bg-body-tertiary p-2" data-testid="exception-message">{{
              mask(e.exceptionMessage)
            }}</pre>
          }
        }
        @if (e.stackTrace) {
          <h6>{{ 'ADMIN_ERROR_LOG_STACK_TRACE' | translate }}</h6>
          <pre class="bg-body-tertiary p-2" data-testid="stack-trace">{{ mask(e.stackTrace) }}</pre>
        }
      </div>
    }
  `,
})
export class ErrorDetailModalComponent {
  protected readonly modal = inject(NgbActiveModal);
  /**
   * Null until the opener sets it just after creating the dialog, hence a signal: under OnPush the
   * write itself brings the body on screen.
   */
  readonly entry = signal<ErrorLogEntry | null>(null);
  /**
   * Selects the button's label, and its red colour after a failure.
   */
  readonly copyState = signal<'idle' | 'copied' | 'failed'>('idle');
  /**
   * Follows the record. The template renders the link only for a non-empty result, so a value the
   * helper turns away leaves no link at all.
   */
  readonly traceUrl = computed(() => safeTraceUrl(this.entry()?.jaegerUrl));
  /**
   * A public, replaceable field so that a test can put in its own writer. Browsers offer
   * navigator.clipboard only in secure contexts; without it the writer rejects, and the button
   * reports a failure instead of throwing.
   */
  clipboard: ClipboardWriter = (text) =>
    typeof navigator !== 'undefined' && navigator.clipboard
      ? navigator.clipboard.writeText(text)
      : Promise.reject(new Error('no clipboard'));
  /**
   * The pending return to idle, undefined before the first copy; clearTimeout accepts that.
   */
  private feedbackTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // Without this, closing the dialog within the feedback time would leave a timer that still
    // writes to its state.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.feedbackTimer));
  }

  /**
   * Makes the imported function reachable from the template, which can only call members of the
   * component. New free-text fields of the record should be bound through it too.
   */
  protected mask(text: string | null | undefined): string {
    return maskLogSecrets(text);
  }

  copyTraceId(traceId: string): void {
    let write: Promise<void>;
    try {
      // A writer can fail in two ways: by returning a rejected promise or by throwing at once. The
      // catch turns the second into the first, so both reach the same failed state below.
      write = this.clipboard(traceId);
    } catch {
      write = Promise.reject(new Error('no clipboard'));
    }
    // Handles both outcomes in one then(), so a rejected write does not become an unhandled
    // rejection.
    write.then(
      () => this.showCopy('copied'),
      () => this.showCopy('failed'),
    );
  }

  private showCopy(state: 'copied' | 'failed'): void {
    this.copyState.set(state);
    // Restarts the feedback time on a repeated click. With copies at 0 and 1000 ms, the first
    // timer would reset the label at 1500, only 500 ms after the second copy; cleared, the label
    // stays until 2500.
    clearTimeout(this.feedbackTimer);
    this.feedbackTimer = setTimeout(() => this.copyState.set('idle'), COPY_FEEDBACK_MS);
  }
}
