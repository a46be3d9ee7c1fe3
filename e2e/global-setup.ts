import { startFakeStorefront } from '../dev-server/routes/storefront';

/**
 * The storefront the live preview shows sits on one fixed port for the whole run. Owned by a worker's
 * stand-in it would vanish when that worker ends while another still has a preview open.
 */
export default function globalSetup(): () => Promise<void> {
  const storefront = startFakeStorefront(
    '127.0.0.1',
    Number(process.env['LUNMAR_PREVIEW_PORT'] ?? 4402),
  );
  return () => storefront.close();
}
