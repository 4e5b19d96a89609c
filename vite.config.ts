import vue from '@vitejs/plugin-vue';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { retireServiceWorkerInDev } from './scripts/dev-worker-reset.mjs';
import { entryCompileHint } from './scripts/entry-compile-hint.mjs';
import { entryStylesInScript } from './scripts/entry-styles.mjs';
import { securityHeaders } from './scripts/hosting.mjs';
import { missingAssetsAnswer404 } from './scripts/missing-assets.mjs';

/** The switches' components, shared by the contact and settings screens. */
const SWITCHES = /[\\/]src[\\/]shell[\\/]SwitchChoice\.vue$/;
/** The name the bundler gave the chunk that holds them, once it is named. */
let switchesChunk: string | undefined;

// vite preview (the end-to-end tests) sends the hosted site's security headers, fitted to the build's cloud.
const hostedHeaders = securityHeaders(loadEnv('production', process.cwd(), 'VITE_'));

export default defineConfig({
  plugins: [
    // Every component is written with its setup: the Options API's half of Vue need not ship.
    vue({ features: { optionsAPI: false } }),
    VitePWA({
      // Registered by the app itself (src/shell/service-worker.ts), and not inside a native shell.
      injectRegister: false,
      registerType: 'autoUpdate',
      includeAssets: ['favicon.svg', 'apple-touch-icon.png'],
      manifest: {
        id: './',
        name: 'Corvane',
        short_name: 'Corvane',
        description: 'A personal relationship notebook',
        lang: 'en',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#3271a6',
        background_color: '#f4f6f9',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The manifest's icons and includeAssets are added by the plugin itself.
        globPatterns: ['index.html', 'assets/*.{js,css}'],
        // The Firebase client is loaded when the settings screen needs it, never on a first visit;
        // Capacitor only ever runs inside a native shell, which carries its own files.
        globIgnores: ['**/*firebase*', '**/capacitor*'],
        // Without these the first visit is never controlled, and an offline reload fails.
        clientsClaim: true,
        skipWaiting: true,
        cleanupOutdatedCaches: true,
        // The morning reminder of the installed app (public/reminder-worker.js).
        importScripts: ['reminder-worker.js'],
        navigateFallback: 'index.html',
        // Firebase's sign-in helper pages live under /__/ when the app is hosted beside them; a name under
        // /assets/ that the build did not write is missing, not a screen.
        navigateFallbackDenylist: [/^\/__\//, /^\/assets\//],
        runtimeCaching: [
          {
            // Hashed names never change content: once fetched online, the cloud client also opens offline.
            // Written into the worker as text: it may name nothing from this file.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && /firebase/i.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'corvane-cloud-client', expiration: { maxEntries: 8 } },
          },
        ],
      },
    }),
    entryStylesInScript(),
    entryCompileHint(),
    retireServiceWorkerInDev(),
    missingAssetsAnswer404(),
  ],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', headers: hostedHeaders },
  build: {
    target: 'es2022',
    // Browsers that read :dir() themselves: an older target turns it into a guess from the page's language,
    // which a page turned right to left in another language never matches.
    cssTarget: ['chrome120', 'edge120', 'firefox121', 'safari16.4'],
    sourcemap: false,
    // A later screen's chunks come from the worker's copy, where one more step to fetch what a chunk
    // imports costs little; the list of every chunk to preload would cost the first screen's script.
    // A chunk's stylesheets are still loaded with it.
    modulePreload: false,
    // The Firebase client is one large chunk on purpose, loaded only by the settings screen.
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        // Names the worker's precache can leave out, however the bundler splits these libraries.
        chunkFileNames: ({ moduleIds, name }) => {
          if (moduleIds.some((id) => /node_modules[\\/](firebase|@firebase)[\\/]/.test(id))) {
            return 'assets/firebase-[name]-[hash].js';
          }
          if (moduleIds.some((id) => /node_modules[\\/]@capacitor[\\/]/.test(id))) {
            return 'assets/capacitor-[name]-[hash].js';
          }
          // The two switches' chunk, and its stylesheet, keep their name whatever store code the screens
          // that use them also share: the bundler may name a shared chunk after any module in it.
          if (moduleIds.some((id) => SWITCHES.test(id))) {
            switchesChunk = name;
            return 'assets/SwitchChoice-[hash].js';
          }
          return 'assets/[name]-[hash].js';
        },
        assetFileNames: ({ names }) =>
          switchesChunk !== undefined && names.includes(`${switchesChunk}.css`)
            ? 'assets/SwitchChoice-[hash][extname]'
            : 'assets/[name]-[hash][extname]',
      },
    },
  },
});
