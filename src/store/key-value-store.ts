/** The persistent store of texts the app keeps everything in (localStorage in the browser). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  /** May throw, for example when the device's storage is full. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function browserStore(): KeyValueStore {
  return window.localStorage;
}
