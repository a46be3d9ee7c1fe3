import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ApiClient } from '../api/api-client';

/** The one release-management call the desktop start-up makes, named as the admin service names it. */
@Injectable({ providedIn: 'root' })
export class DesktopAdminApi {
  private readonly api = inject(ApiClient);

  registerManageOtaDevice(
    deviceId: string,
    platform: string,
    currentVersion: string,
  ): Observable<unknown> {
    return this.api.post('api/mobile/ota/manage/register-device', {
      deviceId,
      platform,
      currentVersion,
    });
  }
}
