// The event lists opened from the dashboard: all events and five single types, one screen driven
// by the table in notifications/eventLists. The geofence list filters by zone entry or exit.
import { IonButton, IonButtons, IonContent, IonHeader, IonModal, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonRadio, IonRadioGroup } from '../../ui/ionic/radio';
import '@fontsource/material-icons/400.css';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useTranslation } from '../../config/getTranslated';
import { goBack } from '../../navigation';
import { showToast } from '../../platform/toast';
import { EventRow, shownText } from '../../ui/EventRow';
import { useOverlay } from '../../ui/overlay';
import { EVENT_LISTS, EventListModel, listText, type EventListName, type ZoneType } from './notifications/eventLists';
import './notifications/notifications.css';
import { LoadFailed } from '../../ui/LoadFailed';

/**
 * Marks and confirms the zone type. It has no subscription of its own: the screen around it
 * renders again when the model changes, and the new `pending` is read then. Picking a radio
 * changes just `pending`, while the list keeps its zone type until "ok". Cancelling therefore
 * leaves the rows alone, and the picked radio is still marked when the dialog is opened again.
 */
function ZoneFilterDialog({ model, open, onClose }: { model: EventListModel; open: boolean; onClose: () => void }) {
  const { t } = useTranslation();
  const { pending } = model.state;
  // Ionic's modal keeps the focus itself; this gives it the back key and the browser's back
  useOverlay({ open, onClose, manageFocus: false });
  // `onClose` can run twice for one closing, from the button and again when the modal reports its
  // dismissal. It must therefore stay harmless to repeat, as setting the open flag to false is. A
  // null `pending` becomes undefined, which leaves both radios unmarked.
  return (
    <IonModal
      isOpen={open}
      onDidDismiss={onClose}
      className="zone-filter"
      aria-label={t('type')}
      data-testid="zone-filter"
    >
      <div className="zone-filter-body">
        <h2>{t('type')}</h2>
        <hr />
        <IonRadioGroup
          value={pending ?? undefined}
          onIonChange={(e) => model.choose(e.detail.value as ZoneType)}
          className="zone-filter-choices"
        >
          <IonRadio value="zone_in" labelPlacement="end" justify="start" data-testid="zone-in">
            {t('zoneIn')}
          </IonRadio>
          <IonRadio value="zone_out" labelPlacement="end" justify="start" data-testid="zone-out">
            {t('zoneOut')}
          </IonRadio>
        </IonRadioGroup>
        <hr />
        <div className="zone-filter-buttons">
          <button type="button" className="zone-cancel" data-testid="zone-cancel" onClick={onClose}>
            {t('cancel')}
          </button>
          <button
            type="button"
            className="zone-ok"
            data-testid="zone-ok"
            onClick={() => {
              // With nothing chosen, `confirm` returns false and the dialog stays. With `zone_in`
              // chosen, it stores the type, starts the load and returns true, so the dialog closes
              // without waiting for the new rows.
              if (model.confirm()) onClose();
            }}
          >
            {t('ok')}
          </button>
        </div>
      </div>
    </IonModal>
  );
}

/**
 * Draws one list by its table entry, which supplies the titles, the texts, the field shown in a
 * row and the request. What differs between the lists belongs in that table; this component
 * branches just on `zoneFilter`.
 */
function EventListScreen({ name }: { name: EventListName }) {
  const { t } = useTranslation();
  const kind = EVENT_LISTS[name];
  // The model is built on the first render and keeps that `kind` for life, so `name` must not
  // change while the screen is mounted. The exported components below each pass a constant, which
  // keeps this true.
  const [model] = useState(() => new EventListModel(kind, (text) => showToast(text)));
  // Drawing follows the model's version: a change there renders this screen and, with it, the
  // filter dialog.
  useSyncExternalStore(model.subscribe, model.getVersion);
  const { events, failed } = model.state;
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Holds just whether the dialog is visible. The choice itself lives in the model and so outlasts
  // the closing.
  const [filterOpen, setFilterOpen] = useState(false);

  // Loads on mount and closes the model on unmount, so an answer that arrives after leaving
  // neither changes the state nor shows a toast.
  useEffect(() => {
    void model.getnotiList();
    return () => model.close();
  }, [model]);

  // The scroll element arrives through a promise, and the list cannot be drawn without it. Storing
  // it in state triggers the render that shows the rows; `live` ignores it if the screen has gone
  // meanwhile.
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((el) => live && setScroller(el));
    return () => {
      live = false;
    };
  }, []);

  // Rows come first, so a failed reload of a filled list shows a toast and leaves the rows in
  // place. The failure view with its retry appears when there are no rows, and a successful retry
  // clears the flag. Index and id together form the row key, which keeps keys distinct when an id
  // occurs twice.
  return (
    <IonPage data-screen={name}>
      <div className="events-screen">
        <IonHeader>
          <IonToolbar className="events-list-bar">
            <IonButtons slot="start">
              <IonButton
                className="events-icon-button"
                aria-label={t('back')}
                data-testid="events-back"
                onClick={goBack}
              >
                <span className="material-icons mirror-rtl" aria-hidden="true">
                  arrow_back
                </span>
              </IonButton>
            </IonButtons>
            <IonTitle
              className={kind.zoneFilter ? undefined : 'ion-text-center events-centred-title'}
              data-testid="events-title"
            >
              {listText(kind.title, t)}
            </IonTitle>
            {kind.zoneFilter && (
              <IonButtons slot="end">
                <IonButton
                  className="events-icon-button"
                  aria-label={t('filter')}
                  data-testid="events-filter"
                  onClick={() => setFilterOpen(true)}
                >
                  <span className="material-icons" aria-hidden="true">
                    filter_list
                  </span>
                </IonButton>
              </IonButtons>
            )}
          </IonToolbar>
        </IonHeader>
        <IonContent ref={content}>
          {events.length > 0 ? (
            scroller && (
              <Virtuoso
                customScrollParent={scroller}
                data={events}
                computeItemKey={(i, e) => `${shownText(e.id)}:${i}`}
                itemContent={(_i, e) => <EventRow event={e} frame="card" text={kind.eventText} />}
                increaseViewportBy={200}
              />
            )
          ) : failed ? (
            <LoadFailed testId="events-failed" onRetry={() => void model.getnotiList()} />
          ) : (
            <div className="events-centre" data-testid="events-empty" role="status">
              {listText(kind.empty, t)}
            </div>
          )}
        </IonContent>
      </div>
      {kind.zoneFilter && <ZoneFilterDialog model={model} open={filterOpen} onClose={() => setFilterOpen(false)} />}
    </IonPage>
  );
}

/**
 * Each list is a component of its own, so React mounts a fresh screen with its own model when one
 * takes the place of another, and no rows or filter choice carry over.
 */
export const Notifications = () => <EventListScreen name="Notifications" />;
export const NotificationsParked = () => <EventListScreen name="NotificationsParked" />;
export const NotificationsExcessIdle = () => <EventListScreen name="NotificationsExcessIdle" />;
export const NotificationsIgnition = () => <EventListScreen name="NotificationsIgnition" />;
export const NotificationsIgnitionOff = () => <EventListScreen name="NotificationsIgnitionOff" />;
/**
 * The one list whose table entry sets `zoneFilter`, so the filter button and the dialog appear
 * here alone. It opens with zone exits, the model's default.
 */
export const NotificationsFence = () => <EventListScreen name="NotificationsFence" />;
