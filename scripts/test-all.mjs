// Every test: type check, lint, unit, component and integration tests, then the end-to-end tests in Chromium.
// The Firebase emulators start once, beside the first steps, and are stopped at the end whatever the outcome.
import { describeEmulators, emulatorEnv, startEmulators, stopEmulators } from './emulators.mjs';
import { run } from './run.mjs';

const emulators = startEmulators().catch((error) => {
  console.error(`The Firebase emulators could not be started: ${error.message}`);
  return null;
});
let cloudEnv;
async function withEmulators() {
  if (!cloudEnv) {
    const running = await emulators;
    if (running) console.log(describeEmulators(running));
    cloudEnv = running ? emulatorEnv(running) : { E2E_EMULATORS: 'off' };
  }
  return { ...process.env, ...cloudEnv };
}

const steps = [
  ['type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['biome', 'check', '.']],
  ['unit, component and integration tests', 'npx', ['vitest', 'run'], withEmulators],
  ['end-to-end tests', 'node', ['scripts/e2e.mjs'], withEmulators],
];

let failed;
for (const [label, command, args, envFor] of steps) {
  console.log(`\n=== ${label} ===`);
  const env = envFor ? await envFor() : process.env;
  const code = await run(command, args, { env });
  if (code !== 0) {
    failed = { label, code };
    break;
  }
}
await stopEmulators(await emulators);
if (failed) {
  console.error(`\n${failed.label} failed`);
  process.exit(failed.code);
}
console.log('\nAll tests passed.');
