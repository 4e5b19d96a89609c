// The platform bridge and the two app-wide actions come first, before any of the app.
import { device } from './app/globals';
import { startApp } from './app/start';
import { registerServiceWorker } from './shell/service-worker';
import { browserStore } from './store/key-value-store';
import './shell/theme.css';

device
  .then((bridge) => startApp(browserStore(), bridge))
  .catch((error: unknown) => {
    console.error('Corvane could not start', error);
    document.getElementById('app-root')?.replaceChildren();
  });
registerServiceWorker();
