/*
 * Checks which shortcut tiles a role opens on the site home and on the site card, and how a tile
 * path becomes router commands. Tiles are compared by label and in order, so a changed order fails
 * as well as a missing tile.
 */
import { homeTiles, siteCardTiles, siteRouteCommands } from './site-tiles';

const labels = (tiles: { labelKey: string }[]) => tiles.map((t) => t.labelKey);
const ALL = [
  'ORDERS',
  'REGISTER_TITLE',
  'STATION_KITCHEN',
  'STATION_DRIVER',
  'PRODUCTLIST',
  'MARKETING',
  'ANALYTICS',
  'EXPORT',
  'BASICSETTINGS',
];

describe('tiles by role', () => {
  // Columns are roles, home tiles and card tiles. "owner" gets what the unknown "Waiter" gets, so
  // role names are case-sensitive; Driver with Cook gives the union in tile order, not in role
  // order.
  it.each<[string[] | undefined, string[], string[]]>([
    [['Owner'], ALL, ALL.filter((l) => l !== 'REGISTER_TITLE')],
    [['Manager'], ALL, ALL.filter((l) => l !== 'REGISTER_TITLE')],
    [['OrderHandler'], ['ORDERS', 'REGISTER_TITLE', 'EXPORT'], ['ORDERS', 'EXPORT']],
    [['Cook'], ['ORDERS', 'STATION_KITCHEN'], ['ORDERS', 'STATION_KITCHEN']],
    [['Driver'], ['ORDERS', 'STATION_DRIVER'], ['ORDERS', 'STATION_DRIVER']],
    [['Cashier'], ['ORDERS', 'REGISTER_TITLE'], ['ORDERS']],
    [['Service'], ['ORDERS', 'REGISTER_TITLE'], ['ORDERS']],
    [['Waiter'], ['ORDERS'], ['ORDERS']],
    [['owner'], ['ORDERS'], ['ORDERS']],
    [
      ['Driver', 'Cook'],
      ['ORDERS', 'STATION_KITCHEN', 'STATION_DRIVER'],
      ['ORDERS', 'STATION_KITCHEN', 'STATION_DRIVER'],
    ],
    [[], [], []],
    [undefined, [], []],
  ])('%j: home %j, site card %j', (roles, home, card) => {
    expect(labels(homeTiles(roles))).toEqual(home);
    expect(labels(siteCardTiles(roles))).toEqual(card);
  });
});

describe('siteRouteCommands', () => {
  // The slash separates router segments: "station/kitchen" becomes two commands after the site
  // key.
  it.each([
    ['station/kitchen', ['/s', 'luna', 'station', 'kitchen']],
    ['site', ['/s', 'luna', 'site']],
    ['manage/productgroups', ['/s', 'luna', 'manage', 'productgroups']],
  ])('%s → %j', (path, commands) => {
    expect(siteRouteCommands('luna', path)).toEqual(commands);
  });
});
