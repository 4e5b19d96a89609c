interface CapacitorHost {
  Capacitor?: { isNativePlatform?: () => boolean };
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Capacitor's own test, made on the globals that its native shell injects before the page runs, so
 * that a browser never loads Capacitor at all.
 */
export function isNativeShell(win: object = globalThis): boolean {
  const host = win as CapacitorHost;
  if (typeof host.Capacitor?.isNativePlatform === 'function') return host.Capacitor.isNativePlatform();
  return Boolean(host.androidBridge ?? host.webkit?.messageHandlers?.bridge);
}
