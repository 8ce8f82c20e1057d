// The account's geofences as cards: a tick switches a fence on or off on the server (the card
// then shows the server's state), the bin deletes it at once, a tap elsewhere opens its zone
// alerts; the bar refreshes and opens the map where a new fence is drawn.
import { useIonViewWillEnter } from '@ionic/react';
import { useEffect, useId, useMemo, useRef } from 'react';
import { StaticVarMethod } from '../../../config/static';
import { useTranslation } from '../../../config/getTranslated';
import { navigate, prefetch } from '../../../navigation';
import { paths } from '../../../paths';
import { textOf } from '../../../ui/markerRules';
import { CardToggle, SwitchListFrame, useSwitchList } from '../../../ui/SwitchListFrame';
import type { SwitchListModel } from '../../../ui/switchListModel';
import { gpsapis } from '../../datasources/gpsapis';
import type { Geofence } from '../../model/GeofenceModel';
import { fenceChanges } from './fenceChanges';
import { fenceCenter, isSwitchedOn, type FenceArgument } from './fenceRules';

/** Writes the tapped fence where the zone-alert screen finds it; false when it has no centre. */
export function openZoneAlerts(fence: Geofence): boolean {
  const center = fenceCenter(fence.center);
  if (!center) return false;
  const radius = Number(fence.radius);
  const argument: FenceArgument = {
    id: textOf(fence.id),
    name: textOf(fence.name),
    center,
    radius: Number.isFinite(radius) && radius > 0 ? radius : null,
  };
  StaticVarMethod.geoFenceName = argument.name;
  StaticVarMethod.geoFenceId = argument.id;
  StaticVarMethod.geoFencePos = { latitude: center.lat, longitude: center.lng };
  return navigate(paths.AddAlertGeofenceMap, argument);
}

function FenceCard({ fence, model }: { fence: Geofence; model: SwitchListModel<Geofence> }) {
  const { t } = useTranslation();
  const nameId = useId();
  const on = isSwitchedOn(fence.active);
  return (
    <li className="switch-card" data-testid="fence-card">
      <CardToggle
        on={on}
        disabled={model.busy}
        labelledBy={nameId}
        testId="fence-active"
        onToggle={() => void model.setActive(fence, !on)}
      />
      <button
        type="button"
        id={nameId}
        className="switch-card-name"
        dir="auto"
        data-testid="fence-name"
        onClick={() => openZoneAlerts(fence)}
      >
        {textOf(fence.name)}
      </button>
      <button
        type="button"
        className="switch-card-icon"
        aria-label={t('delete')}
        disabled={model.busy}
        data-testid="fence-delete"
        onClick={() => void model.remove(fence)}
      >
        <span className="material-icons" aria-hidden="true">
          delete
        </span>
      </button>
    </li>
  );
}

export function GeofenceListPage() {
  const { t } = useTranslation();
  const actions = useMemo(
    () => ({
      load: () => gpsapis.getGeoFences(),
      activate: async (f: Geofence, on: boolean) =>
        (
          await gpsapis.activateFence([
            ['id', textOf(f.id)],
            ['active', on ? 'true' : 'false'],
          ])
        ).status,
      remove: async (f: Geofence) => (await gpsapis.destroyGeofence(textOf(f.id))).status,
    }),
    [],
  );
  const model = useSwitchList(actions, 'noFence', 'fenceDeleted');
  useEffect(() => {
    prefetch(paths.AddAlertGeofenceMap);
    prefetch(paths.GeofenceAddPage);
  }, []);
  // coming back from the drawing screen does not reload, unless a fence was saved there
  const seen = useRef(fenceChanges.count());
  useIonViewWillEnter(() => {
    if (seen.current === fenceChanges.count()) return;
    seen.current = fenceChanges.count();
    void model.refresh();
  });
  return (
    <SwitchListFrame
      screen="GeofenceListPage"
      title={t('geofenceList')}
      addLabel={t('addGeofence')}
      onAdd={() => navigate(paths.GeofenceAddPage)}
      onRefresh={() => void model.refresh()}
      failed={model.failed}
    >
      {model.items.map((f, i) => (
        <FenceCard key={`${textOf(f.id)}:${i}`} fence={f} model={model} />
      ))}
    </SwitchListFrame>
  );
}
