// The account's alert definitions as cards: a red alert mark, the name and a tick that switches
// the alert on or off on the server; the bar refreshes and opens the add-alert form.
import { useEffect, useId, useMemo } from 'react';
import { useTranslation } from '../../../config/getTranslated';
import { navigate, prefetch } from '../../../navigation';
import { paths } from '../../../paths';
import { textOf } from '../../../ui/markerRules';
import { CardToggle, SwitchListFrame, useSwitchList } from '../../../ui/SwitchListFrame';
import type { SwitchListModel } from '../../../ui/switchListModel';
import { gpsapis } from '../../datasources/gpsapis';
import type { Alert } from '../../../model/Alert';
import { isSwitchedOn } from '../geofences/fenceRules';

/**
 * The card keeps no switch state of its own: the tick follows alert.active, and a tap asks the
 * shared model for the opposite value. Every card gets the same model, so while model.busy is true
 * all the switches on the page are disabled together.
 */
function AlertCard({ alert, model }: { alert: Alert; model: SwitchListModel<Alert> }) {
  // An id unique to each card, so the toggle is labelled by its own alert's name even when two
  // alerts share a name.
  const nameId = useId();
  const on = isSwitchedOn(alert.active);
  return (
    <li className="switch-card" data-testid="alert-card">
      <span className="material-icons alert-mark" aria-hidden="true">
        add_alert
      </span>
      <span id={nameId} className="switch-card-name" dir="auto" data-testid="alert-name">
        {textOf(alert.name)}
      </span>
      <CardToggle
        on={on}
        disabled={model.busy}
        labelledBy={nameId}
        testId="alert-active"
        onToggle={() => void model.setActive(alert, !on)}
      />
    </li>
  );
}

export function AlertListPage() {
  const { t } = useTranslation();
  // The empty dependency list keeps one actions object for the life of the page. A fresh object on
  // each render would look like a change to anything in useSwitchList that compares it by
  // identity.
  const actions = useMemo(
    () => ({
      load: () => gpsapis.getAlertList(),
      // The flag travels as the text 'true' or 'false', and only the answer's status is handed
      // back to the list model, not its body.
      activate: async (a: Alert, on: boolean) =>
        (
          await gpsapis.activateAlert([
            ['id', textOf(a.id)],
            ['active', on ? 'true' : 'false'],
          ])
        ).status,
    }),
    [],
  );
  const model = useSwitchList(actions, 'noData');
  useEffect(() => prefetch(paths.addalert), []);
  return (
    <SwitchListFrame
      screen="AlertListPage"
      title={t('alertList')}
      addLabel={t('addAlert')}
      onAdd={() => navigate(paths.addalert)}
      onRefresh={() => void model.refresh()}
      failed={model.failed}
    >
      {model.items.map((a, i) => (
        <AlertCard key={`${textOf(a.id)}:${i}`} alert={a} model={model} />
      ))}
    </SwitchListFrame>
  );
}
