/*
 * Keeps the update flags in private signals with read-only views, so that they change only through
 * the two methods here. The desktop flag is set directly by a caller, while the version floor
 * comes from posting the app's identity and version to the server. The two are independent: a
 * check leaves the desktop flag alone.
 */
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { LUNMAR_SETTINGS } from '../settings/settings';

export interface NativeVersionCheck {
  appId: string;
  deviceId: string;
  platform: string;
  versionName: string;
}

interface OtaCheckAnswer {
  error?: unknown;
  storeUrl?: unknown;
}

/** The update flags the banner reads: a staged desktop bundle, and a native version floor. */
@Injectable({ providedIn: 'root' })
export class NativeVersionGateService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(LUNMAR_SETTINGS);

  private readonly _floored = signal(false);
  private readonly _storeUrl = signal<string | null>(null);
  private readonly _desktopUpdateReady = signal(false);

  readonly floored = this._floored.asReadonly();
  readonly storeUrl = this._storeUrl.asReadonly();
  readonly desktopUpdateReady = this._desktopUpdateReady.asReadonly();

  setDesktopUpdateReady(ready: boolean): void {
    this._desktopUpdateReady.set(ready);
  }

  /** Always resolves; only a "native_update_required" answer raises the floor. */
  async check(request: NativeVersionCheck): Promise<void> {
    // Cleared before the request, so that an earlier floor doesn't outlive a check that fails or
    // accepts the version.
    this._floored.set(false);
    this._storeUrl.set(null);
    let answer: OtaCheckAnswer | null;
    try {
      answer = await firstValueFrom(
        this.http.post<OtaCheckAnswer | null>(
          `${this.settings.apiUrl}api/mobile/ota/check`,
          {
            app_id: request.appId,
            device_id: request.deviceId,
            platform: request.platform,
            version_name: request.versionName,
          },
          { headers: new HttpHeaders({ 'Content-Type': 'application/json' }) },
        ),
      );
    } catch {
      // HttpClient also rejects on an error status, so the floor rises only from a successful
      // response whose body carries the error.
      return;
    }
    if (answer && answer.error === 'native_update_required') {
      // Anything but a string becomes null; the bar then still appears, but without its store
      // button.
      this._storeUrl.set(typeof answer.storeUrl === 'string' ? answer.storeUrl : null);
      this._floored.set(true);
    }
  }
}
