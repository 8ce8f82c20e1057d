// The zone alerts of one fence: the fence on a map (its name on the black marker, its own
// radius), the fleet's vehicles as tick rows (by id: vehicles of the same name stay apart), the
// two zones, and the button that sends one alert per ticked zone.
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import '@fontsource/material-icons/400.css';
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StaticVarMethod } from '../../../config/static';
import { useTranslation } from '../../../config/getTranslated';
import { goBack, useRouteArgument } from '../../../navigation';
import { MapView, type MapController } from '../../../platform/map';
import { showToast } from '../../../platform/toast';
import { CustomIcon } from '../../../theme/custom_icon';
import { CustomProgressIndicatorWidget, screenContext } from '../../../ui/dialogs';
import { FixedRows } from '../../../ui/FixedRows';
import { FleetPending } from '../../../ui/FleetPending';
import { usePickerFleet } from '../../../ui/fleetForPickers';
import type { PickableVehicle } from '../../../ui/vehicleChoice';
import { gpsapis } from '../../datasources/gpsapis';
import type { FenceArgument } from './fenceRules';
import { fenceMarkerPicture, showFence } from './fenceMap';
import { ZoneAlertModel } from './zoneAlerts';
import '../../../ui/switchList.css';
import './geofences.css';

/** The radius drawn when the fence has none of its own. */
const DEFAULT_RADIUS = 100;
/** Rows drawn and dropped together as the list scrolls (about a quarter of a phone screen). */
const CHUNK = 8;
/** CSS pixels; the row style holds the same height. */
const ROW_HEIGHT = 44;

/** The fence from the route, else from where the list left it. */
function fenceOf(argument: FenceArgument | undefined): FenceArgument {
  if (argument) return argument;
  const p = StaticVarMethod.geoFencePos;
  return {
    id: StaticVarMethod.geoFenceId,
    name: StaticVarMethod.geoFenceName,
    center: { lat: p.latitude, lng: p.longitude },
    radius: null,
  };
}

interface RowProps {
  id: string;
  name: string;
  on: boolean;
  toggle: (id: string) => void;
  top: number;
}

/** One vehicle's tick row: drawn again only when its tick changes, not as the list scrolls. */
const ZoneRow = memo(function ZoneRow({ id, name, on, toggle, top }: RowProps) {
  return (
    <label className="zone-vehicle" data-id={id} style={{ top }}>
      <input type="checkbox" checked={on} onChange={() => toggle(id)} />
      <bdi>{name}</bdi>
    </label>
  );
});

const vehicleKey = (v: PickableVehicle) => v.id;

export function AddAlertGeofenceMap() {
  const { t } = useTranslation();
  const argument = useRouteArgument<FenceArgument>();
  const [fence] = useState(() => fenceOf(argument));
  // taken once it has come: later fleet refreshes do not change the rows (nor lose their ticks);
  // until then the rows' place follows the fleet's first load, its spinner or its failure
  const fleet = usePickerFleet();
  const vehicles = fleet.vehicles;
  const [model] = useState(
    () =>
      new ZoneAlertModel(
        fence,
        vehicles.map((v) => v.id),
        (pairs) => gpsapis.addAlertGeoFence(pairs),
        {
          toast: (text) => showToast(text),
          progress: () => new CustomProgressIndicatorWidget().showProgressDialog(screenContext, t('loading')),
          done: () => goBack(),
          t,
        },
      ),
  );
  useSyncExternalStore(model.subscribe, model.getVersion);
  useEffect(() => model.offer(vehicles.map((v) => v.id)), [model, vehicles]);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      model.close();
    };
  }, [model]);

  const onMapCreated = async (c: MapController) => {
    const radius = fence.radius ?? DEFAULT_RADIUS;
    showFence(c, null, fence.center, radius);
    void c.animateCamera({ kind: 'position', target: fence.center, zoom: 15, bearing: 0, tilt: 0 });
    const icon = await fenceMarkerPicture(new CustomIcon(fence.name, 'marker'), 'fence');
    if (alive.current) showFence(c, icon, fence.center, radius);
  };

  const ticked = model.ticked;
  const toggle = useCallback((id: string) => model.toggleVehicle(id), [model]);

  return (
    <IonPage data-screen="AddAlertGeofenceMap">
      <IonHeader>
        <IonToolbar className="switch-list-bar">
          <IonButtons slot="start">
            <IonButton className="switch-list-icon" aria-label={t('back')} data-testid="zone-back" onClick={goBack}>
              <span className="material-icons mirror-rtl" aria-hidden="true">
                arrow_back
              </span>
            </IonButton>
          </IonButtons>
          <IonTitle>{t('addFenceAlert')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="zone-screen-body">
          <div className="zone-map" data-testid="zone-map" data-radius={fence.radius ?? DEFAULT_RADIUS}>
            <MapView
              testId="zone-map-view"
              initialCamera={{ target: fence.center, zoom: 14, bearing: 0, tilt: 0 }}
              onMapCreated={(c) => void onMapCreated(c)}
            />
          </div>
          <h2 className="zone-heading" id="zone-vehicles-heading">
            {t('selectVehicle')}
          </h2>
          <div
            className="zone-vehicles"
            role="group"
            aria-labelledby="zone-vehicles-heading"
            data-testid="zone-vehicles"
          >
            {fleet.status === 'ready' ? (
              <FixedRows
                items={vehicles}
                rowHeight={ROW_HEIGHT}
                chunk={CHUNK}
                keyOf={vehicleKey}
                row={(v, top) => <ZoneRow id={v.id} name={v.name} on={ticked.has(v.id)} toggle={toggle} top={top} />}
                testId="zone-vehicle-list"
              />
            ) : (
              <FleetPending fleet={fleet} testId="zone-vehicle-list" />
            )}
          </div>
          <div className="zone-choices">
            <label>
              <span>{t('zoneIn')}</span>
              <input
                type="checkbox"
                checked={model.zones.in}
                data-testid="zone-in"
                onChange={() => model.toggleZone('in')}
              />
            </label>
            <label>
              <span>{t('zoneOut')}</span>
              <input
                type="checkbox"
                checked={model.zones.out}
                data-testid="zone-out"
                onChange={() => model.toggleZone('out')}
              />
            </label>
            <IonButton
              className="zone-send"
              // no vehicle can be chosen before the fleet has come; its place says why
              disabled={model.sending || fleet.status !== 'ready'}
              data-testid="zone-send"
              onClick={() => void model.submit()}
            >
              {t('addAlert')}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
