// Pieces the stop and trip report screens share: the waiting and message bodies and the first two
// lines of a card.
import { IonSpinner } from '@ionic/react';
import { useTranslation } from '../../../config/getTranslated';
import type { PlayBackRoute } from '../../model/PlayBackRoute';
import { shown } from './stopTripRecords';

export { shown, withUnit } from './stopTripRecords';

/**
 * Here the label sits on the spinner itself, since the surrounding element only centres it and has
 * no role.
 */
export function ReportSpinner() {
  const { t } = useTranslation();
  return (
    <div className="rp-centre">
      <IonSpinner name="circular" aria-label={t('loading')} data-testid="report-spinner" />
    </div>
  );
}

/**
 * Takes a translation key, not finished text. The key is repeated in data-key, so the message can
 * be identified whatever language is shown.
 */
export function ReportMessage({ textKey }: { textKey: string }) {
  const { t } = useTranslation();
  return (
    <div className="rp-centre" role="status" data-testid="report-message" data-key={textKey}>
      {t(textKey)}
    </div>
  );
}

/**
 * Puts record.show under the start label and record.left under the end label, both passed through
 * shown first. Each value has its own bdi, so its characters keep their order when the surrounding
 * text runs right to left.
 */
export function StartEndLines({ record }: { record: PlayBackRoute }) {
  const { t } = useTranslation();
  return (
    <>
      <div className="rp-spread">
        <span className="rp-start">{t('reportStartTime')}</span>
        <span className="rp-end">{t('reportEndTime')}</span>
      </div>
      <hr />
      <div className="rp-spread rp-small">
        <bdi className="ltr-number" data-testid="card-show">
          {shown(record.show)}
        </bdi>
        <bdi className="ltr-number" data-testid="card-left">
          {shown(record.left)}
        </bdi>
      </div>
      <hr />
    </>
  );
}
