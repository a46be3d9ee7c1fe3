import { InjectionToken } from '@angular/core';

/** What the order hub needs of a hub connection. */
export interface HubConnectionLike {
  start(): Promise<void>;
  stop(): Promise<void>;
  invoke(method: string, ...args: unknown[]): Promise<unknown>;
  on(event: string, handler: (...args: unknown[]) => void): void;
  onreconnected(callback: (connectionId?: string) => void): void;
  /** The connection broke and reconnects by itself; optional for hand-made connections. */
  onreconnecting?(callback: (error?: Error) => void): void;
  onclose(callback: (error?: Error) => void): void;
}

/** Builds connections with the token factory, automatic reconnect and warning-level logging. */
export interface HubClientLibrary {
  createConnection(url: string, accessTokenFactory: () => string): HubConnectionLike;
}

export type SignalRLoader = () => Promise<HubClientLibrary>;

/** Loads the SignalR client on first use, so pages that never start a hub never fetch it. */
export async function loadSignalR(): Promise<HubClientLibrary> {
  const signalr = await import('@microsoft/signalr');
  return {
    createConnection: (url, accessTokenFactory) =>
      new signalr.HubConnectionBuilder()
        .withUrl(url, { accessTokenFactory })
        .withAutomaticReconnect()
        .configureLogging(signalr.LogLevel.Warning)
        .build() as unknown as HubConnectionLike,
  };
}

export const SIGNALR_LOADER = new InjectionToken<SignalRLoader>('SIGNALR_LOADER', {
  providedIn: 'root',
  factory: () => loadSignalR,
});

/** The hub address; the site key is encoded so it cannot add or change query parameters. */
export function orderHubUrl(apiUrl: string, siteKey: string): string {
  return `${apiUrl}hubs/ordermonitor?siteKey=${encodeURIComponent(siteKey)}`;
}
