export type BuildSettings = Readonly<Record<string, string | boolean | undefined>>;

export interface HostingHeader {
  key: string;
  value: string;
}
export interface HostingSection {
  public: string;
  rewrites: { source: string; destination: string }[];
  headers: { source: string; headers: HostingHeader[] }[];
  [other: string]: unknown;
}
export interface Hosting {
  /** http://127.0.0.1:port, without a closing slash */
  url: string;
  stop(): Promise<void>;
}

export function firebaseConfig(): { hosting: HostingSection; [section: string]: unknown };
export function cloudOrigins(settings: BuildSettings): { connect: string[]; frame: string[] };
export function withOrigins(policy: string, origins: { connect?: string[]; frame?: string[] }): string;
export function hostingFor(
  settings: BuildSettings,
  options?: { publicDir?: string; from?: string },
): HostingSection;
export function securityHeaders(settings: BuildSettings): Record<string, string>;
export function writeHostingConfig(
  file: string,
  settings: BuildSettings,
  options?: { publicDir?: string; emulators?: unknown },
): string;
export function startHosting(options?: {
  publicDir?: string;
  port?: number;
  settings?: BuildSettings;
}): Promise<Hosting>;
