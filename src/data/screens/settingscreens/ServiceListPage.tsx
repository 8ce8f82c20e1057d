// The maintenance services of every vehicle, from the vehicle store: a card per service with a
// delete button; the bar refreshes or opens the add form.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { addOutline, refreshOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { StaticVarMethod } from '../../../config/static';
import { getTranslated, useTranslation } from '../../../config/getTranslated';
import { navigate } from '../../../navigation';
import { showToast } from '../../../platform/toast';
import { useObjectStore } from '../../../provider/ObjectStoreProvider';
import { paths } from '../../../paths';
import { Dialog } from '../../../ui/Dialog';
import { CustomProgressIndicatorWidget, screenContext } from '../../../ui/dialogs';
import { gpsapis } from '../../datasources/gpsapis';
import { ScreenFrame } from '../../../ui/ScreenFrame';
import './settingscreens.css';
import { serviceCards, serviceListView, type ServiceCard } from './serviceRules';
import { useOneSend } from '../../../ui/useOneSend';

/** The one-second pause before a refresh. */
const slowNumbers = () => new Promise<void>((resolve) => setTimeout(resolve, 1000));

const GREEN = '#2E7D32';
const RED = '#D32F2F';

function ServiceCardView({ card, onDelete }: { card: ServiceCard; onDelete: (card: ServiceCard) => void }) {
  const { t } = useTranslation();
  return (
    <div className="st-card" data-testid="service-card">
      <div className="st-card-lines">
        <div dir="auto">{card.vehicleName}</div>
        <div dir="auto">{card.name}</div>
        <div dir="auto">{card.value}</div>
      </div>
      <IonButton
        fill="clear"
        color="dark"
        aria-label={t('delete')}
        data-testid="service-delete"
        onClick={() => onDelete(card)}
      >
        <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
      </IonButton>
    </div>
  );
}

export function ServiceListPage() {
  const { t } = useTranslation();
  const store = useObjectStore();
  const fleet = store.objects;
  // the cards of the last non-empty fleet: an empty store (cleared, or not fetched yet) keeps them
  const cardsOf = useRef<{ fleet: unknown; cards: ServiceCard[] }>({ fleet: null, cards: [] });
  if (cardsOf.current.fleet !== fleet) {
    const cards = serviceCards(fleet);
    cardsOf.current = { fleet, cards: cards ?? cardsOf.current.cards };
  }
  const cards = cardsOf.current.cards;
  const view = serviceListView(store.loaded, cards);

  useEffect(() => {
    if (fleet.length > 0) StaticVarMethod.devicelist = fleet;
  }, [fleet]);

  const [confirm, setConfirm] = useState<ServiceCard | null>(null);
  const confirmRef = useRef<ServiceCard | null>(null);
  confirmRef.current = confirm;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const deleting = useOneSend();
  const deleteService = async (card: ServiceCard) => {
    const ok = await deleting.run(async () => {
      const wait = new CustomProgressIndicatorWidget().showProgressDialog(screenContext, getTranslated('loading'));
      try {
        return (await gpsapis.destroyService(card.serviceId)).status === 200;
      } catch (e) {
        console.debug('destroyService', e);
        return false;
      } finally {
        // each step closes only its own dialog, and nothing the user closed already
        wait.close();
      }
    }, String(card.serviceId));
    if (!mounted.current || ok === undefined) return;
    if (confirmRef.current === card) setConfirm(null);
    if (ok) {
      showToast(getTranslated('serviceDeleted'), { color: GREEN, position: 'middle' });
      void store.getObjects();
    } else {
      showToast(getTranslated('errorMsg'), { color: RED, position: 'middle' });
    }
  };

  const refreshData = async () => {
    await slowNumbers();
    if (!mounted.current) return;
    showToast(getTranslated('loading'));
    void store.getObjects();
  };

  return (
    <ScreenFrame
      screen="ServiceListPage"
      title={t('serviceList')}
      scroll={false}
      actions={
        <>
          <IonButton aria-label={t('refresh')} data-testid="service-refresh" onClick={() => void refreshData()}>
            <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
          </IonButton>
          <IonButton
            aria-label={t('addService')}
            data-testid="service-add"
            onClick={() => navigate(paths.addservicesettings)}
          >
            <IonIcon slot="icon-only" icon={addOutline} aria-hidden="true" />
          </IonButton>
        </>
      }
    >
      {view === 'cards' && (
        <Virtuoso
          style={{ height: '100%' }}
          data={cards}
          computeItemKey={(_, card) => card.key}
          itemContent={(_, card) => <ServiceCardView card={card} onDelete={setConfirm} />}
          data-testid="service-list"
        />
      )}
      {view === 'spinner' && (
        <div className="st-center">
          <IonSpinner
            name="circular"
            style={{ color: '#E44650' }}
            aria-label={t('loading')}
            data-testid="service-spinner"
          />
        </div>
      )}
      {view === 'noData' && (
        <div className="st-center" data-testid="service-nodata">
          {t('noData')}
        </div>
      )}
      {confirm && (
        <Dialog onClose={() => setConfirm(null)} label={t('areYouSure')}>
          <div className="lm-dialog-title">{t('areYouSure')}</div>
          <p>{t('deleteService')}</p>
          <div className="st-dialog-buttons">
            <IonButton className="st-confirm-no" onClick={() => setConfirm(null)} data-testid="service-confirm-no">
              {t('no')}
            </IonButton>
            {/* stays open until the answer */}
            <IonButton
              className="st-confirm-yes"
              onClick={() => void deleteService(confirm)}
              data-testid="service-confirm-yes"
            >
              {t('yes')}
            </IonButton>
          </div>
        </Dialog>
      )}
    </ScreenFrame>
  );
}
