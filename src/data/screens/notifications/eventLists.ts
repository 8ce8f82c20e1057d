// The six event lists: one screen driven by this table.
import { StaticVarMethod } from '../../../config/static';
import { gpsapis } from '../../datasources/gpsapis';
import type { EventsData } from '../../model/events';
import { ChangeNotifier } from '../../../provider/ChangeNotifier';
import { LatestOnly } from '../../../utils/latestOnly';

export type EventListName =
  | 'Notifications'
  | 'NotificationsParked'
  | 'NotificationsExcessIdle'
  | 'NotificationsIgnition'
  | 'NotificationsIgnitionOff'
  | 'NotificationsFence';

export type ZoneType = 'zone_in' | 'zone_out';

/** A text of the language tables (key) or one shown as it stands in every language (fixed). */
export type ListText = { key: string } | { fixed: string };

export interface EventListKind {
  name: EventListName;
  title: ListText;
  empty: ListText;
  /** Which field the row shows as the event text. */
  eventText: 'name' | 'message';
  load(key: string | null, zone: ZoneType): Promise<EventsData[] | null>;
  /** The geofence list: a filter for the zone type. */
  zoneFilter?: true;
}

const NO_DATA_FOUND: ListText = { fixed: 'No data found' };

export const EVENT_LISTS: Readonly<Record<EventListName, EventListKind>> = {
  Notifications: {
    name: 'Notifications',
    title: { key: 'notification' },
    empty: { key: 'noData' },
    eventText: 'name',
    load: (k) => gpsapis.getEventsList(k),
  },
  NotificationsParked: {
    name: 'NotificationsParked',
    title: { fixed: 'Alerts(Parked)' },
    empty: { key: 'noData' },
    eventText: 'message',
    load: (k) => gpsapis.getEventsListParked(k),
  },
  NotificationsExcessIdle: {
    name: 'NotificationsExcessIdle',
    title: { fixed: 'Alerts(ExcessIdle)' },
    empty: NO_DATA_FOUND,
    eventText: 'message',
    load: (k) => gpsapis.getEventsListExcessIdle(k),
  },
  NotificationsIgnition: {
    name: 'NotificationsIgnition',
    title: { fixed: 'Alerts(Ignition on)' },
    empty: NO_DATA_FOUND,
    eventText: 'message',
    load: (k) => gpsapis.getEventsListIgnition(k),
  },
  NotificationsIgnitionOff: {
    name: 'NotificationsIgnitionOff',
    title: { fixed: 'Alerts(Ignition off)' },
    empty: NO_DATA_FOUND,
    eventText: 'message',
    load: (k) => gpsapis.getEventsListIgnitionOff(k),
  },
  NotificationsFence: {
    name: 'NotificationsFence',
    title: { key: 'geofenceInOut' },
    empty: NO_DATA_FOUND,
    eventText: 'message',
    load: (k, zone) => gpsapis.getEventsListFence(k, zone),
    zoneFilter: true,
  },
};

export const NOT_EXIST = 'Not exist';

export function listText(text: ListText, t: (key: string) => string): string {
  return 'key' in text ? t(text.key) : text.fixed;
}

export interface EventListState {
  events: EventsData[];
  zoneType: ZoneType;
  /** The filter dialog's choice; none until the user picks one, and kept after the dialog closes. */
  pending: ZoneType | null;
  /** The last load failed: the screen says so rather than that there are no events. */
  failed: boolean;
}

export class EventListModel extends ChangeNotifier {
  state: EventListState = { events: [], zoneType: 'zone_out', pending: null, failed: false };
  private latest = new LatestOnly();

  constructor(
    readonly kind: EventListKind,
    private toast: (text: string) => void,
  ) {
    super();
  }

  private set(patch: Partial<EventListState>) {
    this.state = { ...this.state, ...patch };
    this.notifyListeners();
  }

  close(): void {
    this.latest.close();
  }

  async getnotiList(): Promise<void> {
    if (this.latest.isClosed) return;
    const current = this.latest.begin();
    let answer: EventsData[] | null;
    try {
      answer = await this.kind.load(StaticVarMethod.userApiHash, this.state.zoneType);
    } catch (e) {
      console.warn('Events not loaded:', e);
      answer = null;
    }
    if (!current()) return;
    if (answer === null) {
      this.toast(NOT_EXIST);
      this.set({ failed: true });
      return;
    }
    this.set({ events: answer, failed: false });
  }

  choose(zone: ZoneType): void {
    this.set({ pending: zone });
  }

  /** "ok" of the filter dialog: false (the dialog stays) while nothing is chosen. */
  confirm(): boolean {
    const zone = this.state.pending;
    if (zone === null) return false;
    this.set({ zoneType: zone });
    void this.getnotiList();
    return true;
  }
}
