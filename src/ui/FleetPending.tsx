// What a vehicle choice shows in place of its vehicles while the fleet has not come: the spinner
// while its first load is out, the failure with a retry when it failed. Nothing once it is there.
import { IonSpinner } from '@ionic/react';
import { useTranslation } from '../config/getTranslated';
import type { PickerFleet } from './fleetForPickers';
import { LoadFailed } from './LoadFailed';
import './fleetPending.css';

export function FleetPending({ fleet, testId }: { fleet: PickerFleet; testId: string }) {
  const { t } = useTranslation();
  if (fleet.status === 'failed') return <LoadFailed testId={`${testId}-failed`} onRetry={fleet.retry} />;
  if (fleet.status !== 'loading') return null;
  return (
    <div className="picker-loading" data-testid={`${testId}-loading`}>
      <IonSpinner name="circular" aria-label={t('loading')} />
    </div>
  );
}
