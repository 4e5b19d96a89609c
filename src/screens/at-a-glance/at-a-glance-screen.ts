import type { AppServices } from '../../shell/app-services';
import { Routes, Titles } from '../../shell/routes';
import type { ScheduleDay, ScheduleEvent } from '../../store/records';
import { compareDayInstants, formatDayHeading } from '../../store/schedule-dates';
import { ScheduleService } from '../../store/schedule-service';

/** A schedule day as the screen shows it; the heading lives only in the screen's copy. */
export interface GlanceDay extends ScheduleDay {
  formattedDate: string;
}

export class AtAGlanceScreen {
  schedule: GlanceDay[] = [];
  private readonly scheduleService: ScheduleService;

  constructor(private readonly services: AppServices) {
    this.scheduleService = new ScheduleService(services.store, services.utils, services.clock);
    services.setTitle(Titles.atAGlance);
  }

  open(): void {
    this.scheduleService.trimSchedule();
    const stored = this.scheduleService.getSchedule() || [];
    const days = stored.map((day) => ({ ...day, formattedDate: formatDayHeading(day.date) }));
    this.schedule = days.sort((a, b) => compareDayInstants(a.date, b.date));
  }

  get showNoSchedule(): boolean {
    return this.schedule.length === 0;
  }

  /** The "From …" line of an event, or "" when the contact has no known-from text. */
  fromText(event: ScheduleEvent): string {
    const knownFrom = event.contact.knownFrom;
    return typeof knownFrom === 'string' && knownFrom !== '' ? `From ${knownFrom}` : '';
  }

  toContactList(): void {
    this.services.navigate(`./${Routes.contactList}`);
  }
}
