import type { Page } from '@playwright/test';
import { expect, hubJoined, signInByStorage, test } from './fixtures';

const SITE = 'pizzeria-luna';
const BAR = 'Ton ist aus – tippen, um Benachrichtigungstöne zu aktivieren';

/** Keeps the page's real audio outputs in view and counts the tones with the state they met. */
async function watchAudio(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const Real = window.AudioContext;
    const outputs: AudioContext[] = [];
    const tones: string[] = [];
    w['__outputs'] = outputs;
    w['__tones'] = tones;
    class WatchedAudioContext extends Real {
      constructor(options?: AudioContextOptions) {
        super(options);
        outputs.push(this);
      }
      override createOscillator(): OscillatorNode {
        const oscillator = super.createOscillator();
        const start = oscillator.start.bind(oscillator);
        oscillator.start = (when?: number) => {
          tones.push(this.state);
          start(when);
        };
        return oscillator;
      }
    }
    w['AudioContext'] = WatchedAudioContext;
  });
}

const audio = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __outputs: AudioContext[]; __tones: string[] };
    return { states: w.__outputs.map((o) => o.state), tones: w.__tones };
  });

/**
 * Loads the monitor without touching the page on the way: every look into the page by the test
 * counts as a user's tap for the browser's sound rule, and the previous page's taps carry over.
 */
async function loadUntouched(page: Page, load: () => Promise<unknown>) {
  const read = page.waitForResponse((r) => r.url().endsWith(`/api/manage/${SITE}/openorders`));
  // A start reads the list beside the monitor's code; the panel's read comes from the monitor.
  const shown = page.waitForResponse((r) =>
    r.url().endsWith(`/api/manage/${SITE}/orders/clearing`),
  );
  await load();
  await Promise.all([read, shown]);
}

test('after a reload with sound blocked the monitor says so; a tap turns the beep on', async ({
  page,
  standIn,
}) => {
  await signInByStorage(page, standIn);
  await watchAudio(page);
  await loadUntouched(page, () => page.goto(`/s/${SITE}/monitor`));
  await loadUntouched(page, () => page.reload());
  const bar = page.getByRole('button', { name: BAR });
  await expect(bar).toBeVisible();
  expect((await audio(page)).states).toEqual(['suspended']);

  // A tap anywhere, here on the heading, resumes the output and the bar goes.
  await page.getByRole('heading', { name: 'Bestellungen', exact: true }).click();
  await expect(bar).toBeHidden();
  await expect.poll(async () => (await audio(page)).states).toEqual(['running']);

  await hubJoined(standIn, SITE);
  const order = (await standIn.control('orders/new', { siteKey: SITE })) as { id: string };
  await expect(page).toHaveURL(new RegExp(`/monitor/order/${order.id}$`));
  await expect.poll(async () => (await audio(page)).tones).toEqual(['running']);
  await expect(bar).toBeHidden();
});
