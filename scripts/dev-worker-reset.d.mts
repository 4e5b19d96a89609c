import type { Plugin } from 'vite';

export function retireServiceWorkerInDev(): Plugin;
