import type { Frame, Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { InvokeChannel, SendChannel } from '../shell/bridge/channels';
import type { FetchLike, IpcSender, WindowOptions } from '../shell/host/host';
import { MemoryHost, type MemoryWindow } from '../shell/host/memory-host';
import { createMemoryLogger, type MemoryLogger } from '../shell/log';
import { startShell, type Shell } from '../shell/main';
import { APP_URL_PREFIX } from '../shell/resolve-app-path';
import { makeZip } from '../shell/test-support/https';

let bridgeScript: Promise<string> | null = null;

/** The page's side of the bridge with the real `createDesktopApi`, bundled once per worker. */
function bundledBridge(): Promise<string> {
  bridgeScript ??= build({
    entryPoints: [fileURLToPath(new URL('./desktop-bridge-page.ts', import.meta.url))],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'warning',
  }).then((result) => result.outputFiles[0].text);
  return bridgeScript;
}

/** The memory host whose window hands the shell's pushes on to the page. */
class BridgedHost extends MemoryHost {
  deliver: (channel: string, payload: unknown) => void = () => undefined;

  override createWindow(options: WindowOptions): MemoryWindow {
    const win = super.createWindow(options);
    const record = win.send;
    win.send = (channel, payload) => {
      record(channel, payload);
      if (!win.destroyed) this.deliver(channel, payload);
    };
    return win;
  }
}

/** The platform's bundle check as the shell meets it: up to date until a bundle is offered. */
export class BundlePlatform {
  private offer: { version: string; zip: Buffer; checksum: string } | null = null;

  async offerBundle(version: string): Promise<void> {
    const zip = await makeZip({ 'index.html': `<!doctype html><title>${version}</title>` });
    this.offer = { version, zip, checksum: createHash('sha256').update(zip).digest('hex') };
  }

  readonly fetch: FetchLike = async (url) => {
    const offer = this.offer;
    if (url.endsWith('/api/mobile/ota/check')) {
      if (!offer) return new Response('{}');
      const address = `https://bundles.test/${offer.version}.zip`;
      return new Response(
        JSON.stringify({ version: offer.version, url: address, checksum: offer.checksum }),
      );
    }
    if (offer && url.endsWith(`/${offer.version}.zip`))
      return new Response(new Uint8Array(offer.zip));
    return new Response('not found', { status: 404 });
  };
}

export interface DesktopShell {
  host: MemoryHost;
  shell: Shell;
  logger: MemoryLogger;
  platform: BundlePlatform;
  /** RAW jobs as they reached the raw print path. */
  rawJobs: { name: string; data: Uint8Array }[];
}

/**
 * Starts the real shell on the memory host in the test process and gives `page` the real bridge:
 * every `send` and `invoke` of the page reaches the shell's handlers, with the sending frame as
 * the sender (the page's address counts as its app:// address), and the shell's pushes reach the
 * page. Call it before the first `goto`. The shell's files go into a new directory under `dir`;
 * its timers live as long as the worker, so remove `dir` only when the worker ends.
 */
export async function startDesktopShell(
  page: Page,
  appOrigin: string,
  dir: string,
): Promise<DesktopShell> {
  const base = mkdtempSync(join(dir, 'shell-'));
  const shellDir = join(base, 'app', 'shell');
  mkdirSync(shellDir, { recursive: true });
  const platform = new BundlePlatform();
  const host = new BridgedHost({
    platform: 'win32',
    shellDir,
    userData: join(base, 'user'),
    fetch: platform.fetch,
  });
  const logger = createMemoryLogger();
  const rawJobs: DesktopShell['rawJobs'] = [];
  const shell = startShell(host, {
    logger,
    env: {},
    rawPrinter: {
      print: async (name, data) => {
        rawJobs.push({ name, data });
      },
    },
  });
  if (!shell) throw new Error('the shell did not get the single-instance lock');
  host.emit('ready');

  const origin = appOrigin.endsWith('/') ? appOrigin : `${appOrigin}/`;
  const senderOf = (frame: Frame): IpcSender => {
    const url = frame.url();
    return {
      // the page stands for the application window's contents
      windowId: host.window?.id ?? null,
      isMainFrame: frame === page.mainFrame(),
      url: url.startsWith(origin) ? APP_URL_PREFIX + url.slice(origin.length) : url,
    };
  };
  await page.exposeBinding(
    '__lunmarIpc',
    async ({ frame }, kind: 'send' | 'invoke', channel: string, args: unknown[]) => {
      // the page may name any channel: one outside the table finds no handler, as under Electron
      if (kind === 'send') {
        host.ipc.send(senderOf(frame), channel as SendChannel, ...args);
        return undefined;
      }
      return host.ipc.invoke(senderOf(frame), channel as InvokeChannel, ...args);
    },
  );
  host.deliver = (channel, payload) => {
    // a push while no page is there is dropped, as in the shell
    page
      .evaluate(
        ([c, p]) =>
          (window as unknown as { __lunmarPush?: (c: string, p: unknown) => void }).__lunmarPush?.(
            c,
            p,
          ),
        [channel, payload] as const,
      )
      .catch(() => undefined);
  };
  await page.addInitScript({ content: await bundledBridge() });

  return {
    host,
    shell,
    logger,
    platform,
    rawJobs,
  };
}
