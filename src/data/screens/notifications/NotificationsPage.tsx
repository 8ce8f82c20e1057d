// The events tab: the server's events for the user's vehicles, with refresh (pull or button) and
// "delete all". A row opens the event's map.
import { IonButton, IonButtons, IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../../ui/ionic/refresher';
import '@fontsource/material-icons/400.css';
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { getTranslated, useTranslation } from '../../../config/getTranslated';
import { StaticVarMethod } from '../../../config/static';
import { gpsapis } from '../../datasources/gpsapis';
import { showToast } from '../../../platform/toast';
import { CustomColor } from '../../../theme/colors';
import { CustomProgressIndicatorWidget, screenContext } from '../../../ui/dialogs';
import { EventRow, shownText } from '../../../ui/EventRow';
import { EventsTabModel, slowNumbers } from './eventsModel';
import './notifications.css';

function makeModel(): EventsTabModel {
  return new EventsTabModel({
    load: () => gpsapis.getEventsList(StaticVarMethod.userApiHash),
    // Just the status is passed on: the model takes 200 as success and treats another status or a
    // rejected promise as a failed deletion.
    destroy: async () => (await gpsapis.destroy_events({})).status,
    toast: showToast,
    t: getTranslated,
    pause: slowNumbers,
    // The returned handle belongs to the model, which closes it as soon as the deletion is
    // answered, whatever the answer.
    progress: (text) => new CustomProgressIndicatorWidget().showProgressDialog(screenContext, text),
  });
}

export function NotificationsPage() {
  const { t } = useTranslation();
  // The function is passed, not called, so React uses it for the initial state and the same model
  // lives through later renders. With `makeModel()` here, a new model would be built on each
  // render and thrown away.
  const [model] = useState(makeModel);
  // The snapshot is the version, while the data is read from `model.state` below. Both methods are
  // handed over detached from the model, so they must work without being called on it.
  useSyncExternalStore(model.subscribe, model.getVersion);
  const { loading, failed, events } = model.state;
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  // Closing is final: afterwards the model drops a late answer, and its load and refresh steps
  // return at once.
  useEffect(() => {
    void model.getnotiList();
    return () => model.close();
  }, [model]);

  // Ionic hands out its inner scroll element asynchronously. The list needs that element as its
  // scroll parent, so rows are held back until it is known; `live` stops the state from being set
  // after the screen is gone.
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((el) => live && setScroller(el));
    return () => {
      live = false;
    };
  }, []);

  // The alert code is imported on demand, so it is fetched when the question is first asked rather
  // than with the screen.
  const showDestroyDialog = async () => {
    const [{ alertController }, { defineCustomElement }] = await Promise.all([
      import('@ionic/core/components'),
      import('@ionic/core/components/ion-alert.js'),
    ]);
    // The `ion-alert` element has to be registered before the controller can create one.
    defineCustomElement();
    const alert = await alertController.create({
      header: getTranslated('areYouSure'),
      message: getTranslated('deleteAllEvents'),
      cssClass: 'delete-question',
      backdropDismiss: true,
      buttons: [
        { text: getTranslated('no'), role: 'cancel', cssClass: 'delete-no' },
        {
          text: getTranslated('yes'),
          cssClass: 'delete-yes',
          // Returning false tells Ionic not to dismiss the alert on the tap. The model calls the
          // passed function after status 200; after a failure the question remains, so the user
          // can try again or answer no.
          handler: () => {
            // the question stays open until the deletion has been answered
            void model.destroy_events(() => void alert.dismiss());
            return false;
          },
        },
      ],
    });
    alert.setAttribute('data-testid', 'delete-question');
    await alert.present();
  };

  // The cast is needed because `CSSProperties` does not know custom properties, which are how
  // Ionic's toolbar takes its colours.
  const bar: CSSProperties = { '--background': CustomColor.primaryColor, '--color': '#FFFFFF' } as CSSProperties;

  // Rows win over the loading and failed flags, so a refresh of a filled list shows no spinner and
  // a failed one keeps its rows. Without rows the spinner comes next, then the error or empty
  // text. The row key joins id and index, so two events with the same id still get different keys.
  return (
    <div className="events-screen events-tab" data-screen="NotificationsPage">
      <IonHeader>
        <IonToolbar style={bar}>
          <IonTitle>{t('notification')}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              className="events-icon-button"
              aria-label={t('refresh')}
              data-testid="events-refresh"
              onClick={() => void model.pullRefresh()}
            >
              <span className="material-icons" aria-hidden="true">
                refresh
              </span>
            </IonButton>
            <IonButton
              className="events-icon-button"
              aria-label={t('delete')}
              data-testid="events-delete"
              onClick={() => void showDestroyDialog()}
            >
              <span className="material-icons" aria-hidden="true">
                delete
              </span>
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>
        {events.length > 0 && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e) => {
              // `finally` ends the pull indicator even if the refresh rejects. It stays visible
              // for the one-second pause plus the time of the load.
              void model.pullRefresh().finally(() => e.detail.complete());
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        {events.length > 0 ? (
          scroller && (
            <Virtuoso
              customScrollParent={scroller}
              data={events}
              computeItemKey={(i, e) => `${shownText(e.id)}:${i}`}
              itemContent={(_i, e) => <EventRow event={e} frame="strip" text="message" />}
              components={{ Footer: () => <div className="events-list-end" /> }}
              increaseViewportBy={200}
              data-testid="events-list"
            />
          )
        ) : loading ? (
          <div className="events-centre">
            <IonSpinner
              name="circular"
              style={{ color: CustomColor.primaryColor }}
              aria-label={t('loading')}
              data-testid="events-spinner"
            />
          </div>
        ) : (
          <div className="events-centre" data-testid={failed ? 'events-error' : 'events-empty'} role="status">
            {t(failed ? 'errorMsg' : 'noData')}
          </div>
        )}
      </IonContent>
    </div>
  );
}
