import { isRegisterUrl } from '../../core/ui/register-url';

const PREVIEWABLE_URL = /^\/s\/[^/?#]+\/(?:site|manage|content)(?:$|[/?#])/;

/** The screens beside which the live storefront preview may be offered: settings, catalog, content. */
export function isPreviewableUrl(url: string): boolean {
  return PREVIEWABLE_URL.test(url);
}

export interface ShellPathState {
  showPreview: boolean;
  /** The register fills the frame and scrolls on its own. */
  isViewportPage: boolean;
}

export function shellPathState(url: string): ShellPathState {
  return { showPreview: isPreviewableUrl(url), isViewportPage: isRegisterUrl(url) };
}
