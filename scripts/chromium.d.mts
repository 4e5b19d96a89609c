export class ChromiumMissing extends Error {}
export interface FoundChromium {
  executablePath: string;
  source: 'setting' | 'system' | 'packaged';
  description: string;
  /** Environment the browser process needs beyond the caller's. */
  env: Record<string, string>;
}
/** Where to look; each defaults to this machine's and this project's own. */
export interface ChromiumSearch {
  env?: Record<string, string | undefined>;
  platform?: string;
  arch?: string;
  debianPath?: string;
  packageDir?: string;
  unpackRoot?: string;
}
export function findChromium(where?: ChromiumSearch): Promise<FoundChromium>;
export function findChromiumOrExit(): Promise<FoundChromium>;
export function launchOptions(found: FoundChromium): {
  executablePath: string;
  args: string[];
  env?: Record<string, string | undefined>;
};
