// What a screen shows in place of its list when loading it failed: the failure text and, where the
// screen can load again, a retry. An empty answer is not a failure and never shows this.
import { IonButton } from '@ionic/react';
import { useTranslation } from '../config/getTranslated';
import './loadFailed.css';

export function LoadFailed({ onRetry, testId = 'load-failed' }: { onRetry?: () => void; testId?: string }) {
  const { t } = useTranslation();
  return (
    <div className="load-failed" role="alert" data-testid={testId}>
      <p>{t('errorMsg')}</p>
      {onRetry && (
        <IonButton fill="outline" color="dark" onClick={onRetry} data-testid="load-retry">
          {t('retry')}
        </IonButton>
      )}
    </div>
  );
}
