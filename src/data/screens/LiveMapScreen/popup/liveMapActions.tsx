// What the live map screen plugs in: its status popup and the vehicle actions of its map
// buttons (missing-number dialog, nearby-places sheet, parking alert).
import { useEffect, useState, type ReactNode } from 'react';
import { StaticVarMethod } from '../../../../config/static';
import { usablePosition } from '../mapLinks';
import { choicesFor } from './actionChoices';
import { MissingNumberDialog } from './MissingNumberDialog';
import { NearbyPlacesSheet, type SearchPosition } from './NearbyPlacesSheet';
import { parkingTarget, useParkingAlert, type ParkingOptions } from './ParkingAlert';
import { StatusPopup } from './StatusPopup';
import type { VehicleLike } from './vehicleRef';

/** The parts of the live map's state the actions read. */
export interface LiveFiguresLike {
  device: unknown;
  meterDigits: number[];
  mileageDigits: number[];
  speedText: string;
  address: string;
  prevDistance: string;
  prevTopSpeed: string;
  prevAverageSpeed: string;
  fuelConsumption: string;
  driverPhone: string;
  lati: number | null;
  lngi: number | null;
  parkingColor: string;
}

export interface LiveSessionLike {
  setParkingColor(color: string): void;
}

export interface VehicleMapActions {
  showCallDialog: () => void;
  openNearbyPlaces: () => void;
  onParkingPressed: () => void;
  overlays: ReactNode;
}

const pickedPosition: SearchPosition = () =>
  usablePosition(StaticVarMethod.currentDeviceLat, StaticVarMethod.currentDeviceLng);

/**
 * The actions of the map buttons. The parking button's colour follows this vehicle's own armed
 * state: it is written into the session whenever the two differ. The nearby searches look
 * around `position` (the screen's link position; the picked one when none is given).
 */
export function useVehicleMapActions(
  session: LiveSessionLike | null,
  snapshot: Pick<LiveFiguresLike, 'device' | 'parkingColor'>,
  options: ParkingOptions = {},
  position: SearchPosition = pickedPosition,
): VehicleMapActions {
  const [nearby, setNearby] = useState(false);
  const [missing, setMissing] = useState(false);
  const parking = useParkingAlert(parkingTarget(snapshot.device as VehicleLike | null), options);
  useEffect(() => {
    if (session && parking.armed !== null && snapshot.parkingColor !== parking.color)
      session.setParkingColor(parking.color);
  }, [session, parking.armed, parking.color, snapshot.parkingColor]);
  return {
    showCallDialog: () => setMissing(true),
    openNearbyPlaces: () => setNearby(true),
    onParkingPressed: parking.onTap,
    overlays: (
      <>
        {nearby && <NearbyPlacesSheet isOpen onClose={() => setNearby(false)} position={position} />}
        {missing && <MissingNumberDialog onClose={() => setMissing(false)} />}
        {parking.dialog}
      </>
    ),
  };
}

export interface LiveStatusPopupProps {
  /** Lives exactly as long as the screen: the dialogs' remembered choices are kept with it. */
  session: object;
  snapshot: LiveFiguresLike;
  sensorRow: ReactNode;
  hidePanel: () => void;
  callDriver?: () => void;
  openMapSearch?: () => void;
  onRenamed?: () => void;
}

/** The status popup fed from the live map's state. */
export function LiveStatusPopup({
  session,
  snapshot: s,
  sensorRow,
  hidePanel,
  callDriver,
  openMapSearch,
  onRenamed,
}: LiveStatusPopupProps) {
  return (
    <StatusPopup
      vehicle={s.device as VehicleLike | null}
      meterDigits={s.meterDigits}
      mileageDigits={s.mileageDigits}
      speedText={s.speedText}
      address={s.address}
      prevDistance={s.prevDistance}
      prevTopSpeed={s.prevTopSpeed}
      prevAverageSpeed={s.prevAverageSpeed}
      fuelConsumption={s.fuelConsumption}
      driverPhone={s.driverPhone}
      lati={s.lati}
      lngi={s.lngi}
      sensorRow={sensorRow}
      onHide={hidePanel}
      choices={choicesFor(session)}
      onCallDriver={callDriver}
      onOpenMapSearch={openMapSearch}
      onRenamed={onRenamed}
    />
  );
}
