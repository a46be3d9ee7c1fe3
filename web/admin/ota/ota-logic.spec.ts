/*
 * Pins the pure rules of the bundle release screen with small hand-made statuses, bundles and
 * devices. The expected German texts are compared word for word in most cases, so a change of
 * wording in the rules has to be made here as well. No Angular setup is needed because the rules
 * are plain functions.
 */
import type { OtaBundleRelease, OtaStatus } from '../../core/api/admin.service';
import {
  canPromoteChannel,
  canaryBundle,
  otaBundleActions,
  otaCanaryLine,
  otaNoProductionNote,
  otaProductionBadge,
  otaProductionLine,
  otaSizeText,
  productionBundle,
  visibleDevices,
} from './ota-logic';

/**
 * A bundle on no channel and without a stage. Each case overrides only the fields its rule looks
 * at.
 */
const release = (over: Partial<OtaBundleRelease>): OtaBundleRelease => ({
  version: '1.0.0',
  createdAt: '2026-01-01T00:00:00Z',
  sizeBytes: 1,
  checksum: 'abc',
  notes: null,
  onProduction: false,
  onCanary: false,
  activeStagePercent: null,
  stageIndex: null,
  ...over,
});

describe('bundle release rules', () => {
  // The channel versions and the bundle list are set independently, so the promotion cases can
  // leave the list empty.
  const status = (prod: string, canary: string, bundles: OtaBundleRelease[] = []): OtaStatus => ({
    production: { currentVersion: prod },
    canary: { currentVersion: canary },
    bundles,
  });

  it('finds the channel bundles and whether canary can be promoted', () => {
    const p = release({ version: '1', onProduction: true });
    const c = release({ version: '2', onCanary: true });
    // The production bundle stands second in the list, so this passes only if the flag is searched
    // for and not the position. toBe also demands the same object, not a copy.
    expect(productionBundle(status('1', '2', [c, p]))).toBe(p);
    expect(canaryBundle(status('1', '2', [c, p]))).toBe(c);
    expect(productionBundle(null)).toBeNull();
    expect(canPromoteChannel(status('1', '2'))).toBe(true);
    // Both channels already hold the same version, so there is nothing to promote.
    expect(canPromoteChannel(status('2', '2'))).toBe(false);
    expect(canPromoteChannel(status('', ''))).toBe(false);
    // An empty production channel does not block promotion; this is the first rollout.
    expect(canPromoteChannel(status('', '2'))).toBe(true);
  });

  it('splits one device list between the desktop and the manage app', () => {
    const devices = [
      { deviceId: 'd', platform: 'desktop', currentVersion: null, lastSeenUtc: '', onCanary: true },
      { deviceId: 'i', platform: 'ios', currentVersion: null, lastSeenUtc: '', onCanary: false },
      { deviceId: 'n', platform: null, currentVersion: null, lastSeenUtc: '', onCanary: false },
    ];
    expect(visibleDevices(devices, 'desktop')?.map((d) => d.deviceId)).toEqual(['d']);
    // The device with a null platform lands with the manage app, because only the exact value
    // 'desktop' is split off.
    expect(visibleDevices(devices, 'manage')?.map((d) => d.deviceId)).toEqual(['i', 'n']);
    // Null has to stay null, so that a list still loading differs from an empty one.
    expect(visibleDevices(null, 'manage')).toBeNull();
  });

  // The stage index counts from zero, so index 1 reads "Stufe 2". Without a stage the prefix
  // disappears and the share is 100 %. The client app counts sites, the other apps devices.
  it.each([
    [
      release({ onProduction: true, stageIndex: 1, activeStagePercent: 25 }),
      'desktop',
      'Stufe 2 · 25 % aller übrigen Geräte',
    ],
    [release({ onProduction: true }), 'client', '100 % aller übrigen Sites'],
    [null, 'client', 'kein Bundle'],
  ] as const)('production line %#', (bundle, app, line) => {
    expect(otaProductionLine(bundle, app)).toBe(line);
  });

  it('names canary lines, badges and sizes', () => {
    expect(otaCanaryLine(release({ onCanary: true }), 'client')).toBe('100 % der Canary-Sites');
    expect(otaCanaryLine(release({ onCanary: true }), 'manage')).toBe('100 % der Canary-Geräte');
    expect(otaCanaryLine(null, 'manage')).toBe('kein Canary-Bundle');
    expect(otaProductionBadge(release({ activeStagePercent: 25 }))).toBe('Produktion · 25 %');
    expect(otaProductionBadge(release({}))).toBe('Produktion · 100 %');
    // 1,536,000 / 1024 = 1500, written with the German thousands point.
    expect(otaSizeText(1_536_000)).toBe('1.500 KB');
  });

  it('explains an empty production channel per app', () => {
    expect(otaNoProductionNote('client', '1.5.0')).toBe(
      'Nur Canary-Sites erhalten Updates; alle anderen Restaurant-Apps bleiben auf ihrem installierten Stand. Mit „Canary → Produktion ausrollen“ startet der gestaffelte Rollout.',
    );
    // An empty canary version selects the text saying that no device gets updates.
    expect(otaNoProductionNote('manage', '')).toBe(
      'Auch Canary ist leer: Kein Gerät erhält Updates, alle bleiben auf ihrem installierten Stand.',
    );
    expect(otaNoProductionNote('desktop', '2.0.0')).toContain(
      'Desktop-Geräte von Plattform-Admins',
    );
  });

  // Each row gives the overridden fields and the full set of expected actions. The fourth row
  // shows that a bundle on both channels at 100 % offers none of them, and the last that only a
  // bundle on neither channel may be deleted.
  it.each([
    [
      { onProduction: true, activeStagePercent: 25 },
      { nextStage: true, rollback: false, deletable: false },
    ],
    [
      { onProduction: true, activeStagePercent: null },
      { nextStage: false, rollback: false, deletable: false },
    ],
    [{ onCanary: true }, { nextStage: false, rollback: true, deletable: false }],
    [
      { onProduction: true, onCanary: true, activeStagePercent: 100 },
      { nextStage: false, rollback: false, deletable: false },
    ],
    [{}, { nextStage: false, rollback: true, deletable: true }],
  ])('actions of %j', (over, actions) => {
    expect(otaBundleActions(release(over))).toEqual(actions);
  });
});
