/*
 * Checks three functions of the frame through tables of inputs and expected results: which kinds
 * of page a URL counts as, which navigation groups a set of roles opens, and which theme the page
 * starts in. Each gets all it needs as arguments, so the cases call it directly, without a test
 * bed.
 */
import { framePathState } from './frame-paths';
import { visibleNavGroups } from './primary-nav.component';
import { initialTheme } from './theme.service';

describe('frame path tests', () => {
  // The near misses matter most: `kitchens` matches nothing because a part must end right after
  // `kitchen`, while `/register/board#top` still counts as the register, since a slash ends the
  // part.
  it.each([
    ['/s/k/station/kitchen', true, true, false],
    ['/s/k/station/driver?x=1', true, true, false],
    ['/s/k/station/kitchens', false, false, false],
    ['/s/k/register', false, true, true],
    ['/s/k/register/board#top', false, true, true],
    ['/s/k/monitor/order/o1', false, true, false],
    ['/s/k/home', false, false, false],
    ['/index.html', false, false, false],
  ])('%s → station %j, chat hidden %j, viewport %j', (url, station, chatHidden, viewport) => {
    expect(framePathState(url)).toEqual({
      isStationView: station,
      chatHidden,
      isViewportPage: viewport,
    });
  });
});

describe('primary navigation entries', () => {
  const shown = (roles: string[]) =>
    visibleNavGroups(roles).map((g) => [g.group, g.entries.map((e) => e.labelKey)]);

  it('shows a Cook home, orders and kitchen under one operations heading', () => {
    expect(shown(['Cook'])).toEqual([
      [null, ['HOME']],
      ['NAV_GROUP_OPERATIONS', ['ORDERS', 'STATION_KITCHEN']],
    ]);
  });

  it('shows nothing without a role and every group to an owner', () => {
    expect(shown([])).toEqual([]);
    expect(visibleNavGroups(['Owner']).map((g) => g.group)).toEqual([
      null,
      'NAV_GROUP_OPERATIONS',
      'NAV_GROUP_CONTENT',
      'NAV_GROUP_INSIGHTS',
      'NAV_GROUP_SETTINGS',
    ]);
  });
});

describe('theme at start', () => {
  // A stored `blue` on a dark system gives light: only null lets the system's preference decide.
  it.each([
    ['dark', false, 'dark'],
    ['light', true, 'light'],
    [null, true, 'dark'],
    [null, false, 'light'],
    ['blue', true, 'light'],
  ] as const)('stored %j, system dark %j → %s', (stored, systemDark, theme) => {
    expect(initialTheme(stored, systemDark)).toBe(theme);
  });
});
