// Tiny benchmark harness: runs a candidate and a reference side by side in one process and prints
// their ratio. Benchmarks never fail the run; they report. Every ratio is a time ratio, the
// candidate's time over the reference's (lower is better), and a line with a goal says whether
// it was met.

/** How every bench line ends that has a goal. */
export const verdict = (met: boolean) => (met ? 'goal met' : 'GOAL MISSED');

/** A timed figure against its reference in the same run, with a goal on the ratio. */
export function goalLine(
  label: string,
  ms: number,
  referenceLabel: string,
  referenceMs: number,
  maxRatio: number,
): string {
  const ratio = ms / referenceMs;
  return (
    `${label}: ${ms.toFixed(0)} ms | ${referenceLabel}: ${referenceMs.toFixed(0)} ms | ` +
    `ratio ${ratio.toFixed(2)}x | goal ≤ ${maxRatio}x: ${verdict(ratio <= maxRatio)}`
  );
}

export interface BenchCase {
  name: string;
  /** What is measured. */
  run: () => unknown;
  /** The reference measured in the same run (another library, a naive version). */
  reference?: { name: string; run: () => unknown };
  /** Minimum measuring time per side, ms. */
  minMs?: number;
}

export interface BenchResult {
  name: string;
  opsPerSec: number;
  /** `ratio`: the candidate's time per run over the reference's. */
  reference?: { name: string; opsPerSec: number; ratio: number };
}

function measure(fn: () => unknown, minMs: number): number {
  for (let i = 0; i < 50; i++) fn(); // warm-up
  let iterations = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    for (let i = 0; i < 20; i++) fn();
    iterations += 20;
    elapsed = performance.now() - start;
  }
  return (iterations / elapsed) * 1000;
}

export function runBench(c: BenchCase): BenchResult {
  const minMs = c.minMs ?? 500;
  const ops = measure(c.run, minMs);
  const result: BenchResult = { name: c.name, opsPerSec: ops };
  if (c.reference) {
    const refOps = measure(c.reference.run, minMs);
    result.reference = { name: c.reference.name, opsPerSec: refOps, ratio: refOps / ops };
  }
  const line = `${c.name}: ${ops.toFixed(0)} ops/s`;
  const ref = result.reference
    ? ` | ${result.reference.name}: ${result.reference.opsPerSec.toFixed(0)} ops/s | ratio ${result.reference.ratio.toFixed(2)}x`
    : '';
  console.log(line + ref);
  return result;
}
