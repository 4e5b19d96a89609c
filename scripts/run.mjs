import { spawn } from 'node:child_process';

/** Runs a command with inherited output; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', (error) => {
      console.error(error.message);
      resolve(1);
    });
  });
}

/**
 * The production build into its own folder, through Vite itself (npx does not pass a stop signal on).
 * `--bypass-lock` lets builds side by side run at once; resolves with vite's exit code.
 */
export function buildApp(outDir, { extra = [], ...options } = {}) {
  return run(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--bypass-lock',
      '--logLevel',
      'warn',
      '--outDir',
      outDir,
      '--emptyOutDir',
      ...extra,
    ],
    options,
  );
}
