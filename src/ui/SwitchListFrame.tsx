// The frame of the geofence and alert lists: a bar with back, a centred title, refresh and add,
// and the cards over the background picture. The model loads when the screen opens and stops
// reaching the screen when it closes.
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import '@fontsource/material-icons/400.css';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useTranslation } from '../config/getTranslated';
import { goBack } from '../navigation';
import { showToast } from '../platform/toast';
import { CustomProgressIndicatorWidget, screenContext } from './dialogs';
import { LoadFailed } from './LoadFailed';
import { SwitchListModel, type SwitchListActions } from './switchListModel';
import './switchList.css';

/** The list model of a screen, loading once it is shown. */
export function useSwitchList<T>(
  actions: SwitchListActions<T>,
  emptyKey: string,
  deletedKey?: string,
): SwitchListModel<T> {
  const { t } = useTranslation();
  const [model] = useState(
    () =>
      new SwitchListModel(
        actions,
        { empty: t(emptyKey), error: t('errorMsg'), loading: t('loading'), deleted: deletedKey && t(deletedKey) },
        {
          toast: (text) => void showToast(text),
          progress: (text) => new CustomProgressIndicatorWidget().showProgressDialog(screenContext, text),
        },
      ),
  );
  useSyncExternalStore(model.subscribe, model.getVersion);
  useEffect(() => {
    void model.load();
    return () => model.close();
  }, [model]);
  return model;
}

export function SwitchListFrame({
  screen,
  title,
  addLabel,
  onAdd,
  onRefresh,
  failed = false,
  children,
}: {
  screen: string;
  title: string;
  addLabel: string;
  onAdd: () => void;
  onRefresh: () => void;
  /** The list did not load: the failure and a retry show in its place. */
  failed?: boolean;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  return (
    <IonPage data-screen={screen} className="switch-list-screen">
      <IonHeader>
        <IonToolbar className="switch-list-bar">
          <IonButtons slot="start">
            <IonButton className="switch-list-icon" aria-label={t('back')} data-testid="list-back" onClick={goBack}>
              <span className="material-icons mirror-rtl" aria-hidden="true">
                arrow_back
              </span>
            </IonButton>
          </IonButtons>
          <IonTitle className="switch-list-title">{title}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              className="switch-list-icon"
              aria-label={t('refresh')}
              data-testid="list-refresh"
              onClick={onRefresh}
            >
              <span className="material-icons" aria-hidden="true">
                refresh
              </span>
            </IonButton>
            <IonButton className="switch-list-icon" aria-label={addLabel} data-testid="list-add" onClick={onAdd}>
              <span className="material-icons" aria-hidden="true">
                add
              </span>
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {failed ? (
          <LoadFailed testId="switch-list-failed" onRetry={onRefresh} />
        ) : (
          <ul className="switch-list" data-testid="switch-list">
            {children}
          </ul>
        )}
      </IonContent>
    </IonPage>
  );
}

/** A card's on-off box with a finger-sized target around it; a tap on it switches. */
export function CardToggle({
  on,
  disabled,
  labelledBy,
  testId,
  onToggle,
}: {
  on: boolean;
  disabled: boolean;
  labelledBy: string;
  testId: string;
  onToggle: () => void;
}) {
  return (
    <label className="switch-card-toggle">
      <input
        type="checkbox"
        checked={on}
        disabled={disabled}
        aria-labelledby={labelledBy}
        data-testid={testId}
        onChange={onToggle}
      />
    </label>
  );
}
