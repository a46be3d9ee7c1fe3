// Path tests of the frame: each part must be followed by "/", "?", "#" or the end.
const END = '(?=[/?#]|$)';

const STATION = new RegExp(`^/s/[^/?#]+/station/(kitchen|driver)${END}`);
const CHAT_HIDDEN = new RegExp(`^/s/[^/?#]+/(register|monitor|station/kitchen|station/driver)${END}`);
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
