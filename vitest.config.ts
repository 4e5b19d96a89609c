import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

// `vitest run` runs every project; `npm run test:unit` only the quick one. The start script's test builds
// the app and starts three servers, so it runs with the whole suite and not on every unit run.
const SLOW = ['test/scripts/start.test.ts'];

export default defineConfig({
  plugins: [vue()],
  test: {
    environment: 'node',
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: { name: 'unit', include: ['src/**/*.test.ts', 'test/**/*.test.ts'], exclude: SLOW },
      },
      { extends: true, test: { name: 'scripts', include: SLOW } },
    ],
  },
});
