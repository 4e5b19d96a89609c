export function chromiumPath(): string | undefined;
export const MISSING_CHROMIUM: string;
export function chromiumArgs(): string[];
