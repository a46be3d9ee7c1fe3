/*
 * Shows one support ticket, chosen by the route's ticketRef, and lets the user reply with text and
 * files or mark it resolved. A single load stream runs on each route change and each refresh
 * signal, and its result ends up in ticket, notFound or loadError. Replies and resolving go to the
 * API on their own and, once they succeed, fire refresh, so the screen shows the server's state
 * and not a local guess. Subscriptions gather in subs and end with the component.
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
import { ActivatedRoute, RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  Subject,
  Subscription,
  catchError,
  combineLatest,
  map,
  of,
  startWith,
  switchMap,
} from 'rxjs';
import { SupportTicketService } from '../../core/api/support-ticket.service';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { statusOf } from '../request-failure';
import {
  ACCEPTED_TYPES,
  canResolve,
  replyAttachmentError,
  replyRefusalCode,
  statusLabelKey,
  type SupportTicket,
} from './support-rules';
import { SupportThreadComponent } from './support-thread.component';

/**
 * Exactly one of the three keys is present, and the subscriber tells the cases apart with the in
 * operator.
 */
type LoadResult = { ticket: SupportTicket } | { notFound: true } | { failed: true };

@Component({
  selector: 'lunmar-support-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePipe, RouterLink, TranslatePipe, SupportThreadComponent],
  templateUrl: './support-detail.component.html',
  styles: `
    .lm-drop-zone {
      border: 2px dashed var(--bs-border-color);
      cursor: pointer;
    }
    .lm-drop-zone--over {
      border-color: var(--bs-primary);
      background: var(--bs-primary-bg-subtle);
    }
  `,
})
export class SupportDetailComponent {
  private readonly api = inject(SupportTicketService);
  private readonly confirmService = inject(ConfirmService);
  private readonly translate = inject(TranslateService);
  private readonly route = inject(ActivatedRoute);
  /**
   * Fired after a successful reply or resolve to load the ticket again. A plain Subject replays
   * nothing, hence the startWith where it is consumed.
   */
  private readonly refresh = new Subject<void>();
  private readonly subs = new Subscription();

  protected readonly accept = ACCEPTED_TYPES.join(',');
  protected readonly statusLabel = statusLabelKey;

  /**
   * Null until the first load succeeds and again after a failed one. During a reload the previous
   * ticket stays in place, so the thread need not vanish meanwhile.
   */
  readonly ticket = signal<SupportTicket | null>(null);
  readonly notFound = signal(false);
  readonly loadError = signal(false);
  readonly replyBody = signal('');
  readonly uploadFiles = signal<File[]>([]);
  readonly attachError = signal<string | null>(null);
  readonly dragOver = signal(false);
  readonly sending = signal(false);
  readonly sendError = signal(false);
  readonly sendErrorDetail = signal<string | null>(null);
  readonly resolving = signal(false);
  readonly resolveError = signal(false);

  /**
   * Text or a file is enough: blank text with one valid PDF passes, while six files block sending
   * even with text. A send in progress is checked in onSend, not here.
   */
  readonly canSend = computed(
    () =>
      (this.replyBody().trim() !== '' || this.uploadFiles().length > 0) &&
      this.attachError() === null,
  );
  readonly resolvable = computed(() => {
    const ticket = this.ticket();
    return !!ticket && canResolve(ticket.status);
  });

  constructor() {
    const ref$ = this.route.paramMap.pipe(map((p) => p.get('ticketRef') ?? ''));
    // combineLatest waits for both sources, so without startWith nothing would load until the
    // first refresh. switchMap drops a load still running when the route or refresh emits, so a
    // late answer cannot overwrite a newer one.
    this.subs.add(
      combineLatest([ref$, this.refresh.pipe(startWith(undefined))])
        .pipe(
          switchMap(([ref]) => {
            this.notFound.set(false);
            this.loadError.set(false);
            // The error is caught inside the inner stream and turned into a value. Caught outside,
            // one failed load would end the whole stream and later refreshes would do nothing.
            return this.api.getTicket<SupportTicket>(ref).pipe(
              map((ticket): LoadResult => ({ ticket })),
              catchError((err: unknown): [LoadResult] => {
                if (statusOf(err) === 404) return [{ notFound: true }];
                console.error('SupportDetail.getTicket failed', err);
                return [{ failed: true }];
              }),
            );
          }),
        )
        .subscribe((result) => {
          if ('ticket' in result) {
            this.ticket.set(result.ticket);
            return;
          }
          // A failed reload also clears the ticket shown before, so an error never stands beside
          // old data.
          this.ticket.set(null);
          if ('notFound' in result) this.notFound.set(true);
          else this.loadError.set(true);
        }),
    );
    inject(DestroyRef).onDestroy(() => this.subs.unsubscribe());
  }

  private currentRef(): string {
    return this.route.snapshot.paramMap.get('ticketRef') ?? '';
  }

  onPick(input: HTMLInputElement): void {
    // Copied to an array before the input is cleared, because clearing also empties its selection.
    const files = input.files ? [...input.files] : [];
    // Cleared so the same file can be picked again.
    input.value = '';
    this.addFiles(files);
  }

  onDragOver(event: DragEvent): void {
    // Browsers accept a drop only where dragover's default action is cancelled.
    event.preventDefault();
    this.dragOver.set(true);
  }

  onDrop(event: DragEvent): void {
    event.preventDefault();
    this.dragOver.set(false);
    this.addFiles(event.dataTransfer?.files ? [...event.dataTransfer.files] : []);
  }

  /**
   * Adds to the list without removing duplicates and keeps files that fail the check. With four
   * files, adding two leaves all six listed with an error until one is removed.
   */
  addFiles(files: readonly File[]): void {
    if (files.length === 0) return;
    this.uploadFiles.update((list) => [...list, ...files]);
    this.validate();
  }

  removeFile(index: number): void {
    this.uploadFiles.update((list) => list.filter((_, i) => i !== index));
    this.validate();
  }

  /**
   * Checks the whole list anew, so removing the offending file either clears the message or shows
   * the next problem.
   */
  private validate(): void {
    const failed = replyAttachmentError(this.uploadFiles());
    this.attachError.set(failed ? this.translate.instant(failed.key, failed.params) : null);
  }

  onSend(): void {
    const ref = this.currentRef();
    if (!ref || !this.canSend() || this.sending()) return;
    const text = this.replyBody().trim();
    // The list as it was sent; the failure log below counts these files even if the user has
    // changed the selection since.
    const files = this.uploadFiles();
    this.sending.set(true);
    this.sendError.set(false);
    this.sendErrorDetail.set(null);
    this.subs.add(
      this.api.addMessage(ref, text, files).subscribe({
        next: () => {
          this.replyBody.set('');
          this.uploadFiles.set([]);
          this.attachError.set(null);
          this.refresh.next();
          this.sending.set(false);
        },
        error: (err: unknown) => {
          const bytes = files.reduce((sum, f) => sum + f.size, 0);
          console.error('SupportDetail.addMessage failed', ref, files.length, bytes, err);
          // Null unless the answer is a 400 whose object body names a code; sendError is set
          // either way. Text and files stay for another try.
          this.sendErrorDetail.set(replyRefusalCode(err));
          this.sendError.set(true);
          this.sending.set(false);
        },
      }),
    );
  }

  onResolve(): void {
    const ref = this.currentRef();
    if (!ref) return;
    this.subs.add(
      this.confirmService
        .confirm({ message: this.translate.instant('SUPPORT.RESOLVE_CONFIRM') })
        .pipe(
          switchMap((yes) => {
            // Three outcomes leave this step: null when the user declines, true when resolved,
            // false when the call failed. Null returns early below, before resolving or
            // resolveError is touched.
            if (!yes) return of(null);
            this.resolving.set(true);
            this.resolveError.set(false);
            return this.api.resolveTicket(ref).pipe(
              map(() => true),
              catchError((err: unknown) => {
                console.error('SupportDetail.resolveTicket failed', err);
                return of(false);
              }),
            );
          }),
        )
        .subscribe((outcome) => {
          if (outcome === null) return;
          if (outcome) this.refresh.next();
          else this.resolveError.set(true);
          this.resolving.set(false);
        }),
    );
  }
}
