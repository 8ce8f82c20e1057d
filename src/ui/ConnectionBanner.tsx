// A strip at the top of every screen while the server cannot be reached: the app shell still
// starts from the browser's cache, and this says why nothing new arrives.
import { useSyncExternalStore } from 'react';
import { useTranslation } from '../config/getTranslated';
import { isOffline, subscribeConnectivity } from '../utils/connectivity';


export function ConnectionBanner() {
  const { t } = useTranslation();
  const offline = useSyncExternalStore(subscribeConnectivity, isOffline, () => false);
  if (!offline) return null;
  return (
    <div
      role="status"
      data-testid="no-connection"
      style={{
        position: 'fixed',
        insetInline: 0,
        top: 0,
        zIndex: 30000,
        padding: 'calc(env(safe-area-inset-top) + 6px) 12px 6px',
        background: '#323232',
        color: '#FFFFFF',
        font: '500 13px/1.35 Roboto, sans-serif',
        textAlign: 'center',
        pointerEvents: 'none',
      }}
    >
      {t('noConnection')}
    </div>
  );
}
