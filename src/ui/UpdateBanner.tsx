// A strip at the top of the screen when a new version of the web app has installed and waits:
// the reload lets it in. Offline the connection strip has the place, and the reload could not
// fetch anything anyway.
import { useState, useSyncExternalStore } from 'react';
import { useTranslation } from '../config/getTranslated';
import { applyUpdate, subscribeUpdate, updateWaiting } from '../sw/register';
import { isOffline, subscribeConnectivity } from '../utils/connectivity';
import { TOP_STRIP } from './ConnectionBanner';

export function UpdateBanner() {
  const { t } = useTranslation();
  const ready = useSyncExternalStore(subscribeUpdate, updateWaiting, () => false);
  const offline = useSyncExternalStore(subscribeConnectivity, isOffline, () => false);
  const [sent, setSent] = useState(false);
  if (!ready || offline) return null;
  return (
    <div
      role="status"
      data-testid="update-ready"
      style={{
        ...TOP_STRIP,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        // the button's 44-px touch target sets the strip's height
        padding: 'env(safe-area-inset-top) 12px 0',
      }}
    >
      <span>{t('newVersionReady')}</span>
      <button
        type="button"
        data-testid="update-reload"
        disabled={sent}
        onClick={() => {
          setSent(true);
          applyUpdate();
        }}
        style={{
          minHeight: 44,
          minWidth: 44,
          padding: '0 12px',
          border: 'none',
          borderRadius: 4,
          background: 'transparent',
          color: '#FFB74D',
          font: '700 13px/1 Roboto, sans-serif',
          textTransform: 'uppercase',
          cursor: 'pointer',
        }}
      >
        {t('reload')}
      </button>
    </div>
  );
}
