import type { Plugin } from 'vite';

export function entryCompileHint(): Plugin;

export const COMPILE_HINT: string;
