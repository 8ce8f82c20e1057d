// A strip at the top of every screen while the server cannot be reached: the app shell still
// starts from the browser's cache, and this says why nothing new arrives.
import { useSyncExternalStore, type CSSProperties } from 'react';
import { useTranslation } from '../config/getTranslated';
import { isOffline, subscribeConnectivity } from '../utils/connectivity';

/** The look of the strips over the top of every screen. */
export const TOP_STRIP: CSSProperties = {
  position: 'fixed',
  insetInline: 0,
  top: 0,
  zIndex: 30000,
  background: '#323232',
  color: '#FFFFFF',
  font: '500 13px/1.35 Roboto, sans-serif',
};

export function ConnectionBanner() {
  const { t } = useTranslation();
  const offline = useSyncExternalStore(subscribeConnectivity, isOffline, () => false);
  if (!offline) return null;
  return (
    <div
      role="status"
      data-testid="no-connection"
      style={{
        ...TOP_STRIP,
        padding: 'calc(env(safe-area-inset-top) + 6px) 12px 6px',
        textAlign: 'center',
        pointerEvents: 'none',
      }}
    >
      {t('noConnection')}
    </div>
  );
}
