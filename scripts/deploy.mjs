// npm run deploy: builds the app with a real project's settings (.env.local, see .env.example) and deploys
// hosting and the Firestore rules to that project (firebase deploy --only hosting,firestore:rules).
// Needs a signed-in firebase-tools once: npx firebase login. The hosted policy is fitted to the build's
// sign-in domain; the rest comes from firebase.json as committed.
import { rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { writeHostingConfig } from './hosting.mjs';
import { run } from './run.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const settings = loadEnv('production', ROOT, 'VITE_');
const value = (name) => settings[name]?.trim() ?? '';
const projectId = value('VITE_FIREBASE_PROJECT_ID');

const problems = [];
if (!projectId || projectId.startsWith('demo-'))
  problems.push('VITE_FIREBASE_PROJECT_ID names no real project');
for (const name of ['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_AUTH_DOMAIN']) {
  if (!value(name)) problems.push(`${name} is not set`);
}
for (const name of ['VITE_FIREBASE_AUTH_EMULATOR', 'VITE_FIREBASE_FIRESTORE_EMULATOR']) {
  if (value(name)) problems.push(`${name} is set: that build would talk to local emulators`);
}
if (problems.length > 0) {
  console.error(
    `Not deployed: ${problems.join('; ')}.\nCopy .env.example to .env.local and fill in the project's web app values.`,
  );
  process.exit(1);
}

const built = await run(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], { cwd: ROOT });
if (built !== 0) process.exit(built);

// Beside firebase.json, since firebase-tools reads the paths in a config from the config's own folder.
const config = writeHostingConfig(join(ROOT, '.firebase-deploy.json'), settings, { publicDir: 'dist' });
const cli = join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
const code = await run(
  process.execPath,
  [cli, 'deploy', '--only', 'hosting,firestore:rules', '--project', projectId, '--config', config],
  { cwd: ROOT },
);
rmSync(config, { force: true });
process.exit(code);
