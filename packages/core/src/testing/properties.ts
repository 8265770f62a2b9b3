// Property runs that can be replayed. A failing run reports its seed and path in the Jest
// output; run that one case again with
//   FC_SEED=<seed> FC_PATH=<path> npx jest <file> -t '<test name>'
// FC_RUNS=<n> sets the number of runs of every property, to search harder; the tests' time
// limits follow it (`timeLimit`).
import * as fc from 'fast-check';

function envNumber(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  if (!Number.isFinite(value)) throw new Error(`${name} must be a number, not ${text}`);
  return value;
}

/**
 * The run settings of one property: `runs` unless FC_RUNS says otherwise, and any replay.
 * `examples` run first on every run: the inputs that once found a fault.
 */
export function runSettings<Ts>(runs: number, examples: Ts[] = []): fc.Parameters<Ts> {
  const seed = envNumber('FC_SEED', process.env.FC_SEED);
  const path = process.env.FC_PATH;
  return {
    numRuns: envNumber('FC_RUNS', process.env.FC_RUNS) ?? runs,
    examples,
    ...(seed !== undefined ? { seed } : {}),
    ...(seed !== undefined && path ? { path, endOnFailure: true } : {}),
  };
}

/** A Jest time limit for a property whose runs take up to `msPerRun` each. */
export function timeLimit(runs: number, msPerRun: number): number {
  return (envNumber('FC_RUNS', process.env.FC_RUNS) ?? runs) * msPerRun + 5_000;
}

/** Checks a property with the replayable settings; the thrown error names seed and path. */
export function holds<Ts>(
  property: fc.IAsyncProperty<Ts>,
  runs: number,
  examples?: Ts[],
): Promise<void>;
export function holds<Ts>(property: fc.IProperty<Ts>, runs: number, examples?: Ts[]): void;
export function holds<Ts>(
  property: fc.IAsyncProperty<Ts> | fc.IProperty<Ts>,
  runs: number,
  examples?: Ts[],
): Promise<void> | void {
  return fc.assert(property as fc.IRawProperty<Ts>, runSettings<Ts>(runs, examples));
}
