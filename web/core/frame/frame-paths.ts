import type { NavLevel } from '../ui/layout/nav-layout.service';
import type { NavMode } from '../ui/layout/viewport';

// Path tests of the frame: each part must be followed by "/", "?", "#" or the end.
const END = '(?=[/?#]|$)';

const STATION = new RegExp(`^/s/[^/?#]+/station/(kitchen|driver)${END}`);
const CHAT_HIDDEN = new RegExp(
  `^/s/[^/?#]+/(register|monitor|station/kitchen|station/driver)${END}`,
);
const VIEWPORT_PAGE = new RegExp(`^/s/[^/?#]+/register${END}`);

export interface FramePathState {
  isStationView: boolean;
  chatHidden: boolean;
  isViewportPage: boolean;
}

export function framePathState(url: string): FramePathState {
  return {
    isStationView: STATION.test(url),
    chatHidden: CHAT_HIDDEN.test(url),
    isViewportPage: VIEWPORT_PAGE.test(url),
  };
}

export interface SidebarInput {
  showAppShell: boolean;
  currentSiteKey: string;
  mode: NavMode;
  level: NavLevel;
}

/** The sidebar stands beside the content only with a site open and room for it on screen. */
export function sidebarShown({ showAppShell, currentSiteKey, mode, level }: SidebarInput): boolean {
  return (
    showAppShell &&
    !!currentSiteKey &&
    mode !== 'overlay' &&
    (mode === 'side-by-side' || level === 'primary')
  );
}
