import type { EventsData } from '../data/model/events';

/** Argument of "/notificationMap": the event to show. */
export class ReportEventArgument {
  constructor(readonly event: EventsData) {}
}
