import type { Plugin } from 'vite';

export function missingAssetsAnswer404(): Plugin;
