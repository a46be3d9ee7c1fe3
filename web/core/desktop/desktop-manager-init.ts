import { Injectable, Injector, effect, inject, untracked } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { DESKTOP_API } from './desktop-api';
import { NativeVersionGateService } from './native-version-gate.service';

/**
 * Created before the first render. Makes a platform administrator's till known to the bundle release
 * management, checks for a bundle released to it at once, and turns staged-bundle pushes into a flag.
 */
@Injectable({ providedIn: 'root' })
export class DesktopManagerInit {
  private readonly desktop = inject(DESKTOP_API);
  private readonly auth = inject(AuthService);
  private readonly injector = inject(Injector);
  private readonly gate = inject(NativeVersionGateService);
  private registered = false;

  constructor() {
    const api = this.desktop;
    if (!api) return;
    effect(() => {
      if (!this.auth.isAdmin() || this.registered) return;
      this.registered = true;
      untracked(() => void this.register());
    });
    if (typeof api.ota?.onPending === 'function') {
      api.ota.onPending(() => this.gate.setDesktopUpdateReady(true));
    }
  }

  private async register(): Promise<void> {
    const ota = this.desktop?.ota;
    if (!ota) return;
    // The administration client only on an administrator's till, fetched beside the device id.
    const adminClient = import('../api/admin.service').then((m) =>
      this.injector.get(m.AdminService),
    );
    let deviceId: string;
    try {
      deviceId = await ota.getDeviceId();
    } catch (err) {
      console.error('[DesktopManagerInit] deviceId failed', err);
      return;
    }
    try {
      const admin = await adminClient;
      await firstValueFrom(admin.registerManageOtaDevice(deviceId, 'desktop', ''));
    } catch (err) {
      console.error('[DesktopManagerInit] register-device failed', err);
      return;
    }
    try {
      const diagnostics = await ota.checkNow();
      this.gate.setDesktopUpdateReady(!!diagnostics?.pending);
    } catch (err) {
      console.error('[DesktopManagerInit] checkNow failed', err);
    }
  }
}
