// One server event as a row: the vehicle, the event text and its time, all shown as the text the
// server sent. The events tab lays it on a plain strip (a long event text scrolls sideways), the
// lists by type on a card. A tap opens the event's map.
import { memo } from 'react';
import { ReportEventArgument } from '../arguments/ReportEventArgument';
import type { EventsData } from '../data/model/events';
import { navigate } from '../navigation';
import { paths } from '../paths';
import { textOf } from './markerRules';
import './eventRow.css';

const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';

/** A server value as text; nothing shows as an empty text. */
export const shownText = textOf;

export interface EventRowProps {
  event: EventsData;
  frame: 'strip' | 'card';
  /** The field shown as the event text. */
  text: 'message' | 'name';
}

export const EventRow = memo(function EventRow({ event, frame, text }: EventRowProps) {
  return (
    <button
      type="button"
      className={`event-row ${frame}`}
      data-testid="event-row"
      onClick={() => navigate(paths.notificationMap, new ReportEventArgument(event))}
    >
      <span className="event-row-name" dir="auto" data-testid="event-vehicle">
        {shownText(event.deviceName)}
      </span>
      <span className="event-row-body">
        <span className="event-row-icon">
          <img src={`${base}assets/images/alarmnotification96by96.png`} alt="" width={24} height={24} />
        </span>
        <span className="event-row-texts">
          <span className="event-row-text" dir="auto" data-testid="event-text">
            {shownText(event[text])}
          </span>
          <span className="event-row-time">
            <bdi>{shownText(event.time)}</bdi>
          </span>
        </span>
      </span>
    </button>
  );
});
