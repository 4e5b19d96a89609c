import type { ReminderDevice, Reminders } from './reminder-device';

/**
 * The reminders as the app starts with them: what the device can do is told at once, and the service
 * that plans and switches (`ReminderService`, which `load` makes from its own code) is loaded by the first
 * call that needs it, so a browser that cannot remind never loads it. A failed load is logged, answered as
 * the service answers a device that failed (not allowed, nothing switched), and tried again by the next call.
 */
export class LateReminders implements Reminders {
  private service: Promise<Reminders> | undefined;

  constructor(
    private readonly device: ReminderDevice,
    private readonly load: () => Promise<Reminders>,
    private readonly log: Pick<Console, 'error'> = console,
  ) {}

  get canRemind(): boolean {
    return this.device.canRemind;
  }

  get support() {
    return this.device.support;
  }

  isAllowed() {
    return this.call((service) => service.isAllowed(), false);
  }

  switchOn() {
    return this.call((service) => service.switchOn(), 'not-allowed' as const);
  }

  /** Stores the switch as off even where the device cannot remind, as the service does. */
  switchOff() {
    return this.call((service) => service.switchOff(), false, true);
  }

  refresh() {
    return this.call((service) => service.refresh(), undefined);
  }

  changed(): void {
    void this.call((service) => service.changed(), undefined);
  }

  /** What `use` gives of the service; `failed` where the device cannot remind (unless `always`) or the load failed. */
  private async call<T, F>(
    use: (service: Reminders) => T | Promise<T>,
    failed: F,
    always = false,
  ): Promise<T | F> {
    if (!always && !this.device.canRemind) return failed;
    this.service ??= this.load();
    let service: Reminders;
    try {
      service = await this.service;
    } catch (error) {
      this.service = undefined;
      this.log.error('The reminders could not be loaded', error);
      return failed;
    }
    return use(service);
  }
}
