/*
 * Shows the state of the desktop shell's update bundles and lets the user check for a new one or
 * restart into it. Every diagnostics read, whether on init or by button, runs through one private
 * method that sets the loading and error flags, stores the answer and tells the version gate
 * whether a bundle is waiting. Without the bridge the template shows only a notice and the methods
 * return early.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { DESKTOP_API, type OtaDiagnostics } from '../../core/desktop/desktop-api';
import { NativeVersionGateService } from '../../core/desktop/native-version-gate.service';

/** The desktop shell's bundle state: what runs, what waits, check now, restart to apply. */
@Component({
  selector: 'app-desktop-ota',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h1 class="h4 mb-3">Desktop OTA Diagnose</h1>
    @if (!available) {
      <div class="alert alert-secondary">Diese Ansicht ist nur im Desktop verfügbar.</div>
    } @else {
      @if (error()) {
        <div class="alert alert-danger" role="alert">Diagnose konnte nicht geladen werden.</div>
      }
      @if (diag(); as d) {
        <div class="row g-3 mb-3">
          <div class="col-md-4">
            <div class="card h-100" data-testid="diag-current">
              <div class="card-body">
                <div class="small text-muted">Laufende Version</div>
                <div class="fs-5 fw-semibold">{{ d.current }}</div>
              </div>
            </div>
          </div>
          <div class="col-md-4">
            <div class="card h-100" data-testid="diag-active">
              <div class="card-body">
                <div class="small text-muted">Aktives OTA-Bundle</div>
                <div class="fs-5 fw-semibold">{{ d.active || '—' }}</div>
              </div>
            </div>
          </div>
          <div class="col-md-4">
            <div class="card h-100" data-testid="diag-pending">
              <div class="card-body">
                <div class="small text-muted">Ausstehendes Bundle</div>
                <div class="fs-5 fw-semibold">{{ d.pending || '—' }}</div>
              </div>
            </div>
          </div>
        </div>
        <dl class="row">
          <dt class="col-sm-4">Bestätigt (kein Absturz nach Boot)</dt>
          <dd class="col-sm-8">{{ d.confirmed ? 'Ja' : 'Nein' }}</dd>
          <dt class="col-sm-4">Boot-Versuche</dt>
          <dd class="col-sm-8">{{ d.attempts }}</dd>
          <dt class="col-sm-4">Als fehlerhaft markierte Bundles</dt>
          <dd class="col-sm-8" data-testid="diag-bad">
            @for (v of d.bad; track v) {
              <div>{{ v }}</div>
            } @empty {
              —
            }
          </dd>
          <dt class="col-sm-4">Letzter Fehler</dt>
          <dd class="col-sm-8" data-testid="diag-last-error">{{ d.lastError ?? '—' }}</dd>
          <dt class="col-sm-4">Zuletzt geprüft</dt>
          <dd class="col-sm-8" data-testid="diag-last-checked">{{ d.lastCheckedAt ?? '—' }}</dd>
        </dl>
      } @else if (!error()) {
        <p class="text-muted">Lade Diagnose…</p>
      }
      <div class="d-flex gap-2">
        <button type="button" class="btn btn-primary" [disabled]="loading()" (click)="checkNow()">
          Jetzt prüfen
        </button>
        @if (diag()?.pending) {
          <button
            type="button"
            class="btn btn-warning"
            [disabled]="restarting()"
            (click)="restart()"
          >
            Jetzt neu starten
          </button>
        }
      </div>
    }
  `,
})
export class DesktopOtaComponent implements OnInit {
  private readonly bridge = inject(DESKTOP_API);
  private readonly versionGate = inject(NativeVersionGateService);

  /**
   * Computed once when the component is created, so the bridge field has to be initialised above
   * it.
   */
  readonly available = !!this.bridge?.ota;
  /**
   * Null until the first read succeeds. Until then the template shows the loading text, or the
   * alert if the read failed.
   */
  readonly diag = signal<OtaDiagnostics | null>(null);
  readonly loading = signal(false);
  /**
   * Shared by failed reads and failed restarts, so both raise the same alert. The next read clears
   * it.
   */
  readonly error = signal(false);
  readonly restarting = signal(false);

  ngOnInit(): void {
    // The promise can be dropped because read() catches a failing call itself and reports it
    // through the error signal.
    void this.refresh();
  }

  refresh(): Promise<void> {
    // The non-null assertion holds because read() tests the bridge before it runs this closure.
    return this.read(() => this.bridge!.ota.diagnostics());
  }

  checkNow(): Promise<void> {
    return this.read(() => this.bridge!.ota.checkNow());
  }

  /**
   * Does nothing without the bridge. A rejected restart is logged and raises the alert instead of
   * reaching the caller, and the diagnostics stay on screen.
   */
  async restart(): Promise<void> {
    const ota = this.bridge?.ota;
    if (!ota) return;
    this.restarting.set(true);
    try {
      await ota.restart();
    } catch (err) {
      console.warn('[DesktopOta] restart failed', err);
      this.error.set(true);
    }
    // Reached after success and failure alike, since the catch block does not rethrow. The button
    // is therefore usable again if the app is still running.
    this.restarting.set(false);
  }

  /**
   * Takes the bridge call as a function so that the guard and the flags come before the request
   * starts. It resolves even when the call fails, so callers learn of a failure from the error
   * signal and not from a rejection.
   */
  private async read(call: () => Promise<OtaDiagnostics>): Promise<void> {
    if (!this.bridge?.ota) return;
    this.loading.set(true);
    this.error.set(false);
    try {
      // Awaited before anything is stored: a rejected call skips the next two lines, so the
      // earlier diagnostics and the gate's flag both stay as they were.
      const diag = await call();
      this.diag.set(diag);
      // Any non-empty pending version counts as ready: '2.3.0' gives true, null gives false. A
      // later read with nothing pending takes the flag back.
      this.versionGate.setDesktopUpdateReady(!!diag.pending);
    } catch (err) {
      console.warn('[DesktopOta] request failed', err);
      this.error.set(true);
    }
    this.loading.set(false);
  }
}
