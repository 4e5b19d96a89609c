import { inject, onBeforeUnmount, reactive } from 'vue';
import { type AppServices, AppServicesKey } from './app-services';

export interface ScreenObject {
  open?(): void | Promise<void>;
  destroy?(): void;
}

/** Makes the screen object for a view: created with the route, opened once, destroyed when it leaves. */
export function useScreen<T extends object & ScreenObject>(make: (services: AppServices) => T): T {
  const services = inject(AppServicesKey);
  if (!services) throw new Error('App services are not provided');
  const screen = reactive(make(services)) as T;
  void screen.open?.();
  onBeforeUnmount(() => screen.destroy?.());
  return screen;
}
