// Runs the benchmarks (bench/run.ts) with tsx; arguments name the workloads to run, e.g. `w1 w4`.
import { run } from './run.mjs';

process.exit(await run('npx', ['tsx', 'bench/run.ts', ...process.argv.slice(2)]));
