import type { Plugin } from 'vite';

export function entryStylesInScript(): Plugin;
