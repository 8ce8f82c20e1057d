// The pieces the three report pages share: the white app bar with the title and a share action,
// and the waiting and failed states.
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { shareSocial } from 'ionicons/icons';
import { useTranslation } from '../../../config/getTranslated';
import { paths } from '../../../paths';

/**
 * The share button and its end slot are rendered only when onShare is given, so a page with
 * nothing to share yet leaves it out. The bdi element isolates the title's text direction, so a
 * vehicle name in another script does not reorder the bar. The back button falls back to the shell
 * path when there is no page to return to.
 */
export function ReportPageBar({ title, onShare }: { title: string; onShare?: () => void }) {
  const { t } = useTranslation();
  return (
    <IonHeader>
      <IonToolbar className="report-page-toolbar">
        <IonButtons slot="start">
          <IonBackButton defaultHref={paths.shell} color="dark" />
        </IonButtons>
        <IonTitle data-testid="report-title">
          <bdi>{title}</bdi>
        </IonTitle>
        {onShare && (
          <IonButtons slot="end">
            <IonButton className="report-share" aria-label={t('share')} onClick={onShare} data-testid="report-share">
              <IonIcon slot="icon-only" icon={shareSocial} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * The spinner is hidden from screen readers and the label sits on the status element, so the wait
 * is announced once.
 */
export function ReportWaiting() {
  const { t } = useTranslation();
  return (
    <div className="report-state" role="status" aria-label={t('loading')} data-testid="report-waiting">
      <IonSpinner name="crescent" aria-hidden="true" />
    </div>
  );
}

/**
 * Keeps no state of its own: retrying is entirely up to the caller's onRetry. The general error
 * text is used only when message is null or undefined, so an empty string would show an empty
 * paragraph.
 */
export function ReportFailed({ onRetry, message }: { onRetry: () => void; message?: string }) {
  const { t } = useTranslation();
  return (
    <div className="report-state" role="alert" data-testid="report-failed">
      <p>{message ?? t('errorMsg')}</p>
      <IonButton fill="outline" color="dark" onClick={onRetry} data-testid="report-retry">
        {t('retry')}
      </IonButton>
    </div>
  );
}
