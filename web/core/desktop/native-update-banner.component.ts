/*
 * Shows one dismissible bar whose text and button follow from a single mode. Signals of the
 * version gate and the desktop bridge feed updateBannerMode; its result picks the message key and
 * the button in the template, and a click goes back to the bridge or opens the store. Apart from
 * the dismissal, the state lives in those two services, so the bar follows them without a
 * subscription of its own.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DesktopUpdateBridge } from './desktop-update-bridge';
import { NativeVersionGateService } from './native-version-gate.service';
import { UPDATE_BANNER_MESSAGES, isOpenableStoreUrl, updateBannerMode } from './update-banner-mode';

/** The one update bar above the navigation. */
@Component({
  selector: 'app-native-update-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (visible()) {
      <div
        class="alert alert-info d-flex align-items-center gap-2 rounded-0 mb-0 py-2"
        role="alert"
      >
        <i class="bi bi-arrow-up-circle" aria-hidden="true"></i>
        <span class="flex-grow-1">{{ message() | translate: { version: version() } }}</span>
        @if (mode() === 'installer' || mode() === 'retry') {
          <button
            type="button"
            class="btn btn-sm btn-primary"
            [disabled]="bridge.applying()"
            (click)="bridge.install()"
          >
            {{ 'DESKTOP_INSTALLER_UPDATE_CTA' | translate }}
          </button>
        }
        @switch (mode()) {
          @case ('floored') {
            @if (gate.storeUrl()) {
              <button type="button" class="btn btn-sm btn-primary" (click)="openStore()">
                {{ 'NATIVE_UPDATE_REQUIRED_CTA' | translate }}
              </button>
            }
          }
          @case ('ota') {
            <button
              type="button"
              class="btn btn-sm btn-primary"
              [disabled]="bridge.applying()"
              (click)="bridge.restart()"
            >
              {{ 'DESKTOP_UPDATE_READY_CTA' | translate }}
            </button>
          }
        }
        <button
          type="button"
          class="btn btn-sm btn-link text-reset text-decoration-none"
          [attr.aria-label]="'NATIVE_UPDATE_REQUIRED_DISMISS' | translate"
          (click)="dismissed.set(true)"
        >
          <span aria-hidden="true">×</span>
        </button>
      </div>
    }
  `,
})
export class NativeUpdateBannerComponent {
  protected readonly gate = inject(NativeVersionGateService);
  protected readonly bridge = inject(DesktopUpdateBridge);

  /**
   * Set by the close button, and nothing here sets it back, so one dismissal also covers later
   * modes for as long as this component instance lives.
   */
  readonly dismissed = signal(false);
  /**
   * The bridge's applying flag isn't an input: it only disables the button and leaves the mode as
   * it is.
   */
  readonly mode = computed(() =>
    updateBannerMode({
      floored: this.gate.floored(),
      installerVersion: this.bridge.installerVersion(),
      failed: this.bridge.failed(),
      desktopUpdateReady: this.gate.desktopUpdateReady(),
    }),
  );
  readonly message = computed(() => UPDATE_BANNER_MESSAGES[this.mode()]);
  protected readonly version = computed(() => this.bridge.installerVersion() ?? '');
  protected readonly visible = computed(() => this.mode() !== 'none' && !this.dismissed());

  openStore(): void {
    const url = this.gate.storeUrl();
    // The address comes from a server answer, so its scheme is checked right before it is opened;
    // with null or a refused scheme the click does nothing. The guard also narrows url to a
    // string.
    if (!isOpenableStoreUrl(url)) return;
    window.open(url, '_system');
  }
}
