// Wraps the built app (npm run build) for Android and iOS: npx cap add android|ios, then npx cap sync.
// The Capacitor CLI that reads this file is installed with the native platforms (see the README).
const config = {
  appId: 'app.corvane',
  appName: 'Corvane',
  webDir: 'dist',
};

export default config;
