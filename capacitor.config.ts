import type { CapacitorConfig } from '@capacitor/cli';

// Wraps the built app (npm run build) for Android and iOS: npx cap add android|ios, then npx cap sync.
const config: CapacitorConfig = {
  appId: 'app.corvane',
  appName: 'Corvane',
  webDir: 'dist',
};

export default config;
