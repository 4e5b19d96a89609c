/** One thing to time: `run` is measured, `before` (when given) prepares each run untimed. */
export interface Case {
  name: string;
  run: () => unknown;
  before?: () => void;
}

export interface Timing {
  name: string;
  /** Milliseconds, one per measured run. */
  samples: number[];
  median: number;
}

export interface Rounds {
  warmUp: number;
  runs: number;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const at = (i: number) => sorted[i] ?? Number.NaN;
  return sorted.length % 2 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
}

/** Keeps results alive, so that the engine cannot drop work whose value nobody reads. */
let sink: unknown;
export function consume(value: unknown): void {
  sink = value;
}

/**
 * Times the cases side by side: every round runs each case once, in turn, so that a noisy stretch of the
 * machine falls on all of them alike. Warm-up rounds let the JIT settle and are not counted.
 */
export function compare<const C extends readonly Case[]>(cases: C, rounds: Rounds): Timings<C> {
  const samples = cases.map(() => [] as number[]);
  for (let round = 0; round < rounds.warmUp + rounds.runs; round++) {
    cases.forEach((item, i) => {
      item.before?.();
      const start = performance.now();
      consume(item.run());
      const elapsed = performance.now() - start;
      if (round >= rounds.warmUp) samples[i]?.push(elapsed);
    });
  }
  void sink;
  return timings(cases, samples);
}

/** The same, for cases that each give their own measured time (a browser reports its own clock). */
export async function compareAsync<
  const C extends readonly { name: string; measure: () => Promise<number> }[],
>(cases: C, rounds: Rounds): Promise<Timings<C>> {
  const samples = cases.map(() => [] as number[]);
  for (let round = 0; round < rounds.warmUp + rounds.runs; round++) {
    for (const [i, item] of cases.entries()) {
      const elapsed = await item.measure();
      if (round >= rounds.warmUp) samples[i]?.push(elapsed);
    }
  }
  return timings(cases, samples);
}

/** One timing per case, in the cases' order, so that a list of cases can be taken apart by position. */
type Timings<C extends readonly { name: string }[]> = { -readonly [K in keyof C]: Timing };

function timings<C extends readonly { name: string }[]>(cases: C, samples: number[][]): Timings<C> {
  return cases.map((item, i) => {
    const own = samples[i] ?? [];
    return { name: item.name, samples: own, median: median(own) };
  }) as Timings<C>;
}

/** One line of the report: what was measured, against what, and whether it met its goal. */
export interface Row {
  workload: string;
  measure: string;
  value: string;
  against: string;
  ratio: string;
  goal: string;
  result: 'PASS' | 'MISS' | '';
}

export function ms(value: number): string {
  return value >= 100
    ? `${value.toFixed(0)} ms`
    : value >= 10
      ? `${value.toFixed(1)} ms`
      : `${value.toFixed(2)} ms`;
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function times(ratio: number): string {
  return `${ratio.toFixed(2)}×`;
}

export function verdict(met: boolean): 'PASS' | 'MISS' {
  return met ? 'PASS' : 'MISS';
}

const COLUMNS: [keyof Row, string][] = [
  ['workload', 'workload'],
  ['measure', 'measured'],
  ['value', 'median / size'],
  ['against', 'against'],
  ['ratio', 'ratio'],
  ['goal', 'goal'],
  ['result', 'result'],
];

export function table(rows: Row[]): string {
  const widths = COLUMNS.map(([key, title]) => Math.max(title.length, ...rows.map((row) => row[key].length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => cell.padEnd(widths[i] ?? 0))
      .join('  ')
      .trimEnd();
  return [
    line(COLUMNS.map(([, title]) => title)),
    line(widths.map((width) => '-'.repeat(width))),
    ...rows.map((row) => line(COLUMNS.map(([key]) => row[key]))),
  ].join('\n');
}
