import { InjectionToken, inject } from '@angular/core';
import {
  NATIVE_SHELL,
  type NativeListenerHandle,
  type NativeShell,
} from '../platform/native-shell';
import { isNativeShell } from '../platform/platform-detect';

/** A notification as the phone shell hands it over. */
export interface NativePushNotification {
  title?: string | null;
  body?: string | null;
  /** `type` ("new_order" for a new order), `siteKey`, `orderId`. */
  data?: Record<string, unknown> | null;
}

export interface NativePushChannel {
  id: string;
  name: string;
  /** 1 to 5; 5 is the highest. */
  importance: number;
}

/** What the page expects of the phone shell's native push. */
export interface NativePushFacility {
  /** The "receive" permission: "granted", "denied" or anything else for not yet asked. */
  checkPermissions(): Promise<{ receive: string }>;
  requestPermissions(): Promise<{ receive: string }>;
  /** Registers with the push service and resolves with this device's token. */
  getToken(): Promise<string>;
  createChannel(channel: NativePushChannel): Promise<void>;
  /** A notification arrived while the app is in the foreground. */
  onNotificationReceived(
    listener: (notification: NativePushNotification) => void,
  ): Promise<NativeListenerHandle>;
  /** The user tapped a notification. */
  onNotificationTapped(
    listener: (notification: NativePushNotification) => void,
  ): Promise<NativeListenerHandle>;
  /** Stops receiving pushes on this device. */
  unregister?(): Promise<void>;
}

/** The phone shell with its push facility (a member the shell layer may offer). */
export type NativeShellWithPush = NativeShell & { readonly push?: NativePushFacility };

/** The native push, present only inside the phone shell. */
export const NATIVE_PUSH = new InjectionToken<NativePushFacility | null>('NATIVE_PUSH', {
  providedIn: 'root',
  factory: () => {
    const shell = inject(NATIVE_SHELL) as NativeShellWithPush | null;
    return isNativeShell(shell) ? (shell?.push ?? null) : null;
  },
});

export const ORDERS_CHANNEL: NativePushChannel = {
  id: 'orders',
  name: 'Bestellungen',
  importance: 5,
};
