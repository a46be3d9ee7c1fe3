// Start-up cost of the stand-in's past year: generating both demo sites' year of orders (a fresh day
// each time, so nothing is cached) beside seeding the live demo data in the same run, and a year's
// statistics answer once the records exist. The goal is a start-up under one second.
// It never fails the run; it reports.
import { buildStatistics } from '../dev-server/order-statistics';
import { dayOf, siteHistory } from '../dev-server/order-year';
import { seed } from '../dev-server/state';
import { median } from './browser';
import { verdict } from './harness';

const RUNS = 5;

function timed(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

const base = dayOf(new Date()) + 10_000;
let offset = 0;
const generate = () => {
  const day = base + offset++;
  return (
    siteHistory('pizzeria-luna', day).orders.length + siteHistory('cafe-mond', day).orders.length
  );
};
const orders = generate();
const year = Array.from({ length: RUNS }, () => timed(generate));
const seeding = Array.from({ length: RUNS }, () => timed(() => seed({ demoPassword: 'bench' })));
const yearMs = median(year);
const seedMs = median(seeding);
console.log(
  `past year (${orders} orders, 2 sites): ${yearMs.toFixed(0)} ms | live demo seed: ${seedMs.toFixed(0)} ms | ratio ${(yearMs / seedMs).toFixed(2)}x | both ${(yearMs + seedMs).toFixed(0)} ms | goal under 1000 ms: ${verdict(yearMs + seedMs < 1000)}`,
);

const now = new Date();
const today = dayOf(now);
buildStatistics('pizzeria-luna', { from: today - 365, to: today }, now);
const stats = Array.from({ length: RUNS }, () =>
  timed(() => buildStatistics('pizzeria-luna', { from: today - 365, to: today }, now)),
);
const month = Array.from({ length: RUNS }, () =>
  timed(() => buildStatistics('pizzeria-luna', { from: today - 30, to: today }, now)),
);
console.log(
  `statistics of 12 months: ${median(stats).toFixed(1)} ms | of 30 days: ${median(month).toFixed(1)} ms | ratio ${(median(stats) / median(month)).toFixed(2)}x`,
);
