import type { Plugin } from 'vite';

export function entryStylesInScript(): Plugin;

export const ADOPT_MARK: string;
