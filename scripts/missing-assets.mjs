// A Vite preview plugin. The hosted site answers a path under /assets/ that names no built file with 404
// (firebase.json's fallback leaves /assets/ out); vite preview would answer it with the app's page, which a
// browser then takes for a script or keeps as a stylesheet. Preview answers such a path as hosting does.
import { existsSync, statSync } from 'node:fs';
import { resolve, sep } from 'node:path';

const ASSETS = '/assets/';

/** True when `pathname` (as requested, percent-encoded) names a file inside `folder`. */
function isFileIn(folder, pathname) {
  let relative;
  try {
    relative = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  const file = resolve(folder, `.${relative}`);
  // A path that climbs out of the folder names none of its files.
  if (!file.startsWith(folder + sep)) return false;
  return existsSync(file) && statSync(file).isFile();
}

/** @returns {import('vite').Plugin} */
export function missingAssetsAnswer404() {
  return {
    name: 'corvane:missing-assets-404',
    configurePreviewServer(server) {
      const { root, build } = server.config;
      const assets = resolve(root, build.outDir, ASSETS.slice(1));
      server.middlewares.use((request, response, next) => {
        const pathname = (request.url ?? '').split(/[?#]/, 1)[0] ?? '';
        if (!pathname.startsWith(ASSETS) || isFileIn(assets, pathname.slice(ASSETS.length - 1)))
          return next();
        response.statusCode = 404;
        response.setHeader('Content-Type', 'text/plain; charset=utf-8');
        response.setHeader('Cache-Control', 'no-cache');
        response.end('Not found');
      });
    },
  };
}
