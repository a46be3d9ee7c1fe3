/*
 * Shows the rollout status of one chosen app and runs the release and canary actions on it. The
 * status, the canary sites and the devices are read separately, each with its own load sequence,
 * so a late answer cannot replace a newer one of its kind. The client app works with canary sites,
 * the other apps with devices. Actions share one path that sets busy, reports failure and then
 * reads status and section again, so the page ends on what the server holds rather than on what
 * was clicked.
 */
import { DatePipe } from '@angular/common';
import { LoadFailedComponent } from '../../core/ui/load-failed/load-failed.component';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable } from 'rxjs';
import {
  AdminService,
  type OtaBundleRelease,
  type OtaDevice,
  type OtaStatus,
} from '../../core/api/admin.service';
import { TranslateService } from '@ngx-translate/core';
import { errorCodeOf } from '../../core/api/api-errors';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { LoadSequence } from '../shared/load-sequence';
import { SHORT_DATE_TIME } from '../support/support-logic';
import {
  OTA_APPS,
  type OtaApp,
  canPromoteChannel,
  canaryBundle,
  otaBundleActions,
  otaCanaryLine,
  otaNoProductionNote,
  otaProductionBadge,
  otaProductionLine,
  otaSizeText,
  productionBundle,
  visibleDevices,
} from './ota-logic';

/** Staged rollout of interface bundles per app, with its canary sites and devices. */
@Component({
  selector: 'app-admin-mobile-ota',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePipe, LoadFailedComponent],
  templateUrl: './admin-mobile-ota.component.html',
})
export class AdminMobileOtaComponent implements OnInit {
  private readonly admin = inject(AdminService);
  private readonly confirmService = inject(ConfirmService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * One sequence per kind of read. With a shared one, starting a device read would make a status
   * answer still in flight look outdated.
   */
  private readonly statusSeq = new LoadSequence(this.destroyRef);
  private readonly siteSeq = new LoadSequence(this.destroyRef);
  private readonly deviceSeq = new LoadSequence(this.destroyRef);

  protected readonly apps = OTA_APPS;
  protected readonly dateFormat = SHORT_DATE_TIME;
  /**
   * The start value decides which section ngOnInit reads: canary sites, not devices.
   */
  readonly app = signal<OtaApp>('client');
  readonly status = signal<OtaStatus | null>(null);
  /**
   * True only while there is no status to show; a reload behind an existing status leaves it
   * false.
   */
  readonly loading = signal(true);
  readonly error = signal(false);
  readonly actionError = signal(false);
  /** What the failed action's refusal says, when it says more than that it failed. */
  readonly actionMessage = signal('');
  readonly busy = signal(false);
  /**
   * Null means not read for this app, an empty array means read and without entries. The devices
   * signal makes the same distinction.
   */
  readonly canarySites = signal<string[] | null>(null);
  readonly devices = signal<OtaDevice[] | null>(null);
  /** The last read of each list failed; what was read before stays listed. */
  readonly canarySitesFailed = signal(false);
  readonly devicesFailed = signal(false);
  /**
   * The raw input text. It is trimmed when sent, not while typing.
   */
  readonly newCanarySite = signal('');

  /**
   * Inside the initialiser the bare name is the imported function, while this.productionBundle is
   * the signal. The same holds for the other computed fields that share a name with their
   * function.
   */
  readonly productionBundle = computed(() => productionBundle(this.status()));
  readonly canaryBundle = computed(() => canaryBundle(this.status()));
  readonly usesDevices = computed(() => this.app() !== 'client');
  readonly canPromoteChannel = computed(() => canPromoteChannel(this.status()));
  readonly visibleDevices = computed(() => visibleDevices(this.devices(), this.app()));
  readonly productionLine = computed(() => otaProductionLine(this.productionBundle(), this.app()));
  readonly canaryLine = computed(() => otaCanaryLine(this.canaryBundle(), this.app()));
  readonly noProductionNote = computed(() =>
    otaNoProductionNote(this.app(), this.status()?.canary?.currentVersion),
  );

  ngOnInit(): void {
    this.load();
    this.loadCanarySites();
  }

  /**
   * Used for the first read, an app switch and the reload after an action. A failed reload sets
   * error but keeps the status that was read before.
   */
  load(): void {
    if (!this.status()) this.loading.set(true);
    this.error.set(false);
    // Taken before the request starts, so that any earlier read is outdated from this moment on.
    const isLatest = this.statusSeq.next();
    this.request(this.admin.getOtaStatus(this.app())).subscribe({
      next: (status) => {
        if (!isLatest()) return;
        this.status.set(status);
        this.loading.set(false);
      },
      error: () => {
        if (!isLatest()) return;
        this.error.set(true);
        this.loading.set(false);
      },
    });
  }

  setApp(next: OtaApp): void {
    // An action that ends reloads the section of the app current at that time, so the app must not
    // change while one runs.
    if (next === this.app() || this.busy()) return;
    // Must come before load(), which reads app() to build its request; clearing the status must
    // come first too, or load() would not show the loading state.
    this.app.set(next);
    this.status.set(null);
    this.devices.set(null);
    this.devicesFailed.set(false);
    this.canarySitesFailed.set(false);
    this.actionError.set(false);
    this.load();
    if (next === 'client') this.loadCanarySites();
    else {
      // No new site read starts for a device app, so nothing else would outdate the one in flight.
      // Without this its answer would refill the list that is cleared next.
      this.siteSeq.invalidate();
      this.canarySites.set(null);
      this.loadDevices();
    }
  }

  loadCanarySites(): void {
    const isLatest = this.siteSeq.next();
    this.request(this.admin.listClientCanarySites()).subscribe({
      next: (list) => {
        if (!isLatest()) return;
        this.canarySites.set(list ?? []);
        this.canarySitesFailed.set(false);
      },
      error: () => {
        // Leaves the list as it was. The failure flag is separate, so old entries and the notice
        // can be shown together.
        if (isLatest()) this.canarySitesFailed.set(true);
      },
    });
  }

  loadDevices(): void {
    const isLatest = this.deviceSeq.next();
    this.request(this.admin.listManageOtaDevices()).subscribe({
      next: (list) => {
        if (!isLatest()) return;
        this.devices.set(list ?? []);
        this.devicesFailed.set(false);
      },
      error: () => {
        if (isLatest()) this.devicesFailed.set(true);
      },
    });
  }

  // --- release actions --------------------------------------------------------------------------

  deleteBundle(bundle: OtaBundleRelease): void {
    // The request is passed as a function, so it is not created before the admin has agreed.
    this.ask(`Bundle ${bundle.version} löschen?`, () =>
      this.admin.deleteOtaBundle(this.app(), bundle.version),
    );
  }

  promoteStage(bundle: OtaBundleRelease): void {
    this.ask(`Bundle ${bundle.version} in die nächste Rollout-Stufe heben?`, () =>
      this.admin.promoteOtaStage(bundle.version, this.app()),
    );
  }

  promoteChannel(): void {
    // Uses || rather than ??, because an empty version text should also show as a dash in the
    // question.
    const version = this.status()?.canary?.currentVersion || '—';
    this.ask(`Canary-Version ${version} auf Produktion ausrollen?`, () =>
      this.admin.promoteOtaChannel(this.app()),
    );
  }

  /**
   * The channel type allows just 'production', so a canary rollback does not compile.
   */
  rollback(channel: 'production', bundle: OtaBundleRelease): void {
    this.ask(
      `Kanal "${channel}" auf Version ${bundle.version} zurücksetzen? Geräte, die bereits auf einem neueren Bundle laufen, werden auf diese Version zurückgeholt.`,
      () => this.admin.rollbackOta(channel, bundle.version, this.app()),
    );
  }

  // --- canary section ---------------------------------------------------------------------------

  addCanarySite(): void {
    // The trimmed key is kept in a constant, so the request and the refusal text name the same
    // site even if the input changes meanwhile.
    const key = this.newCanarySite().trim();
    if (!key) return;
    // The key stays in the input until the server took it, so a refused one can be corrected.
    this.run(
      this.admin.setClientCanarySite(key, true),
      () => this.newCanarySite.set(''),
      (failure) =>
        errorCodeOf(failure) === 'SITE_NOT_FOUND'
          ? this.translate.instant('ADMIN_OTA_CANARY_SITE_UNKNOWN', { siteKey: key })
          : '',
    );
  }

  removeCanarySite(siteKey: string): void {
    // Runs without a question, unlike the release actions, and passes no refusal text, so a
    // failure shows no specific message.
    this.run(this.admin.setClientCanarySite(siteKey, false));
  }

  toggleCanary(device: OtaDevice): void {
    // Flips the switch on screen before the server answers; the device read that follows success
    // or failure then brings the server's state. A list that is still null stays null.
    this.devices.update(
      (list) =>
        list?.map((d) => (d.deviceId === device.deviceId ? { ...d, onCanary: !d.onCanary } : d)) ??
        list,
    );
    // Reads the device passed in, which the update above did not change because it made a copy.
    // With onCanary false the row shows true and true is sent.
    this.run(this.admin.setManageOtaDeviceCanary(device.deviceId, !device.onCanary));
  }

  // --- view helpers -----------------------------------------------------------------------------

  protected actions(bundle: OtaBundleRelease) {
    return otaBundleActions(bundle);
  }

  protected badge(bundle: OtaBundleRelease): string {
    return otaProductionBadge(bundle);
  }

  protected size(bytes: number): string {
    return otaSizeText(bytes);
  }

  protected short(text: string | null | undefined): string {
    // Cuts to 12 characters and adds the ellipsis in every case: 'abc' becomes 'abc…', and null
    // gives just '…'.
    return `${(text ?? '').slice(0, 12)}…`;
  }

  /** The common step of every action: one at a time, then status and section again. */
  private run(
    call: Observable<unknown>,
    onSuccess?: () => void,
    refusalText: (failure: unknown) => string = () => '',
  ): void {
    this.busy.set(true);
    // Clears the result of the previous action, so an old failure is not read as the outcome of
    // this one.
    this.actionError.set(false);
    this.actionMessage.set('');
    this.request(call).subscribe({
      next: () => {
        this.busy.set(false);
        // Runs on success only, which is why the typed site key survives a refusal.
        onSuccess?.();
        this.reloadAll();
      },
      error: (failure: unknown) => {
        this.busy.set(false);
        this.actionMessage.set(refusalText(failure));
        this.actionError.set(true);
        // The server may have acted before it failed: show what it holds now.
        this.reloadAll();
      },
    });
  }

  /**
   * The status is read for every app; the second read follows the section the app uses, so client
   * never asks for devices here.
   */
  private reloadAll(): void {
    this.load();
    if (this.usesDevices()) this.loadDevices();
    else this.loadCanarySites();
  }

  /**
   * Puts a confirmation in front of run(). On a refusal nothing is sent and busy is never set.
   */
  private ask(message: string, call: () => Observable<unknown>): void {
    this.confirmService
      .confirm({ message })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((yes) => {
        if (yes) this.run(call());
      });
  }

  /**
   * Drops the answer of a call still open when the component is destroyed, so no handler touches
   * its signals afterwards.
   */
  private request<T>(call: Observable<T>): Observable<T> {
    return call.pipe(takeUntilDestroyed(this.destroyRef));
  }
}
