import { Injectable, InjectionToken, inject } from '@angular/core';
import { NATIVE_SHELL, type NativeLiveUpdateFacility } from '../../core/platform/native-shell';
import { PlatformService } from '../../core/platform/platform.service';
import { CARD_OTA_DELAY_MS } from './sumup-launcher-rules';

/** Loads the phone shell's live-update facility; fails when there is none. */
export const OTA_UPDATER_LOADER = new InjectionToken<() => Promise<NativeLiveUpdateFacility>>(
  'OTA_UPDATER_LOADER',
  {
    providedIn: 'root',
    factory: () => {
      const shell = inject(NATIVE_SHELL);
      return async () => {
        const facility = shell?.liveUpdate;
        if (!facility) throw new Error('The phone shell offers no live-update facility.');
        return facility;
      };
    },
  },
);

/**
 * Holds back a downloaded interface update while a card payment is open, so the page is not
 * swapped while the card-terminal app has the screen. Never fails: the payment goes on regardless.
 */
@Injectable({ providedIn: 'root' })
export class OtaDelayService {
  private readonly platform = inject(PlatformService);
  private readonly load = inject(OTA_UPDATER_LOADER);
  private facility: NativeLiveUpdateFacility | null = null;

  async hold(): Promise<void> {
    await this.adjust(async (f) => {
      await f.setDelay?.([{ kind: 'background', value: String(CARD_OTA_DELAY_MS) }]);
    });
  }

  async release(): Promise<void> {
    await this.adjust(async (f) => {
      await f.cancelDelay?.();
    });
  }

  private async adjust(step: (facility: NativeLiveUpdateFacility) => Promise<void>): Promise<void> {
    if (!this.platform.isNative) return;
    try {
      this.facility ??= await this.load();
      await step(this.facility);
    } catch (err) {
      console.warn('[ota] could not adjust the OTA delay', err);
    }
  }
}
