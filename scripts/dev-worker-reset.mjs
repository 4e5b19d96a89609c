// A Vite dev-server plugin. npm run dev and npm start share 127.0.0.1:5173, and the service worker that a
// visit to npm start left behind would go on serving the built app there. The dev server answers the
// worker's update check with a worker that unregisters itself and reloads its pages, which then come from
// the dev server. The app's stored data and caches are left as they are.

const RETIRING_WORKER = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil(
    self.registration
      .unregister()
      .then(() => self.clients.matchAll({ type: 'window' }))
      .then((pages) => Promise.all(pages.map((page) => page.navigate(page.url)))),
  );
});
`;

/** @returns {import('vite').Plugin} */
export function retireServiceWorkerInDev() {
  return {
    name: 'corvane:retire-service-worker-in-dev',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use('/sw.js', (_request, response) => {
        response.setHeader('Content-Type', 'text/javascript');
        response.setHeader('Cache-Control', 'no-cache');
        response.end(RETIRING_WORKER);
      });
    },
  };
}
