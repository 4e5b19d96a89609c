// Every test: type check, lint, unit and component tests, then the end-to-end tests in Chromium.
import { run } from './run.mjs';

const steps = [
  ['type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['biome', 'check', '.']],
  ['unit and component tests', 'npx', ['vitest', 'run']],
  ['end-to-end tests', 'node', ['scripts/e2e.mjs']],
];

for (const [label, command, args] of steps) {
  console.log(`\n=== ${label} ===`);
  const code = await run(command, args);
  if (code !== 0) {
    console.error(`\n${label} failed`);
    process.exit(code);
  }
}
console.log('\nAll tests passed.');
