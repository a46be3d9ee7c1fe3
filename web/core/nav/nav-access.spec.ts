/*
 * Pins down which areas each role opens and which tiles it sees, both as complete lists, so a
 * missing and an extra grant fail alike. Tiles are compared by their German text, looked up
 * through the label key. Rows with unknown names, wrong case or no roles cover the fallback and
 * the empty case.
 */
import de from '../../assets/i18n/de.json';
import { FeatureTile, featureTiles, featureTilesFor, hasNavAccess, NavId } from './nav-access';

const texts = de as unknown as Record<string, string>;
const labels = (tiles: FeatureTile[]) => tiles.map((t) => texts[t.labelKey]);

/**
 * Filtering keeps this order, so the expected lists below follow it whatever the order of the
 * roles.
 */
const ALL_AREAS: NavId[] = [
  'home',
  'monitor',
  'register',
  'station-kitchen',
  'station-driver',
  'manage',
  'marketing',
  'analytics',
  'export',
  'site',
];

describe('hasNavAccess', () => {
  // 'owner' and 'constructor' get just the fallback areas: names match case-sensitively, and a
  // property inherited from Object.prototype is no role.
  it.each<[string[], NavId[]]>([
    [['Owner'], ALL_AREAS],
    [['Manager'], ALL_AREAS],
    [['OrderHandler'], ['home', 'monitor', 'register', 'export']],
    [['Cook'], ['home', 'monitor', 'station-kitchen']],
    [['Driver'], ['home', 'monitor', 'station-driver']],
    [['Cashier'], ['home', 'monitor', 'register']],
    [['Service'], ['home', 'monitor', 'register']],
    [
      ['Cook', 'Driver'],
      ['home', 'monitor', 'station-kitchen', 'station-driver'],
    ],
    [['owner'], ['home', 'monitor']],
    [['Waiter'], ['home', 'monitor']],
    [['constructor'], ['home', 'monitor']],
    [[], []],
  ])('%j opens exactly %j', (roles, opened) => {
    const granted = ALL_AREAS.filter((area) => hasNavAccess(roles, area));
    expect(granted).toEqual(opened);
  });

  // Each row is spread into arguments and collected again, so [] tests a user without roles.
  it.each([['Owner'], ['Cook'], ['Unknown'], []])(
    'refuses an area outside the table for %j',
    (...roles) => {
      expect(hasNavAccess(roles, 'sitee')).toBe(false);
      expect(hasNavAccess(roles, 'toString')).toBe(false);
    },
  );
});

describe('feature tiles', () => {
  it.each<[string[], string[]]>([
    [
      ['Owner'],
      [
        'Bestellungen',
        'Kasse',
        'Küche',
        'Lieferungen',
        'Ihre Produkte',
        'Marketing',
        'Analytik',
        'Export',
        'Einstellungen',
      ],
    ],
    [['OrderHandler'], ['Bestellungen', 'Kasse', 'Export']],
    [['Cook'], ['Bestellungen', 'Küche']],
    [['Driver'], ['Bestellungen', 'Lieferungen']],
    [['Cashier'], ['Bestellungen', 'Kasse']],
    [['Service'], ['Bestellungen', 'Kasse']],
    [
      ['Driver', 'Cook'],
      ['Bestellungen', 'Küche', 'Lieferungen'],
    ],
    [['Somebody'], ['Bestellungen']],
    [[], []],
  ])('%j see %j', (roles, expected) => {
    // Driver before Cook still gives Küche before Lieferungen, because the tile list is filtered,
    // not built role by role.
    expect(labels(featureTilesFor(roles))).toEqual(expected);
  });

  it('has a translated label for every tile and no home tile', () => {
    expect(featureTiles.map((t) => t.navId)).not.toContain('home');
    for (const tile of featureTiles) expect(texts[tile.labelKey]).toBeTruthy();
  });
});
