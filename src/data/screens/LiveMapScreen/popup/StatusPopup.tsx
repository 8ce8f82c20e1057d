// The vehicle status popup: the body of the live map's sliding panel. It shows the figures the
// screen holds and offers the vehicle's ten actions; it sends no request to show itself.
import { useRef, useState, type ReactNode } from 'react';
import { StaticVarMethod } from '../../../../config/static';
import { useTranslation } from '../../../../config/getTranslated';
import { assetUrl } from '../../../../mapconfig/CommonMethod';
import { navigate } from '../../../../navigation';
import { launcher } from '../../../../platform/launcher';
import { paths } from '../../../../paths';
import { searchUrl } from '../mapLinks';
import { createActionChoices, type ActionChoices } from './actionChoices';
import { DigitStrip } from './DigitStrip';
import { EditDialog } from './EditDialog';
import { EDIT_FUEL_PRICE, EDIT_MILEAGE, EDIT_NAME, type EditLabel } from '../../../../ui/editRules';
import { GroupDialog } from './GroupDialog';
import { useDriverCall } from './MissingNumberDialog';
import { ShareDialog } from './ShareDialog';
import { SpeedGauge } from './SpeedGauge';
import { vehicleRef, type VehicleLike } from './vehicleRef';
import './popup.css';

export interface StatusPopupProps {
  /** The current vehicle's latest record (null until the store brings it). */
  vehicle: VehicleLike | null;
  /**
   * Lowest digit first, as in mileageDigits: [5, 4, 3, 0, 0, 0] reads 000345.
   */
  meterDigits: readonly number[];
  mileageDigits: readonly number[];
  speedText: string;
  address: string;
  prevDistance: string;
  prevTopSpeed: string;
  prevAverageSpeed: string;
  fuelConsumption: string;
  /**
   * Text as the record gives it; "null" stands for no number and leads to the missing-number
   * dialog.
   */
  driverPhone: string;
  /** The vehicle's latest position; null (or absent) until a record carried one. */
  lati?: number | null;
  /**
   * Used together with lati: if either is absent, the popup's own map search does nothing.
   */
  lngi?: number | null;
  /** The sensor row the screen builds for the vehicle. */
  sensorRow?: ReactNode;
  /** The hide arrow: the screen shows its panel handle instead of the panel. */
  onHide: () => void;
  /** After the server accepted a new name (the current-vehicle name is already updated). */
  onRenamed?: (name: string) => void;
  /** Choices to remember while the screen stays open; a new set when absent. */
  choices?: ActionChoices;
  /** The screen's own call action, when it has one (else the popup dials or opens the missing-number dialog). */
  onCallDriver?: () => void;
  /** The screen's own map search, when it has one (else the popup searches at lati, lngi). */
  onOpenMapSearch?: () => void;
}

/**
 * One value for all three dialogs, so at most one of them is open and opening another replaces it.
 * The edit dialog also carries the label that says which field it edits.
 */
type OpenDialog = { kind: 'edit'; label: EditLabel } | { kind: 'group' } | { kind: 'share' } | null;

/**
 * The label is a translation key and serves as React key and data-action too, so it must be unique
 * among the tiles.
 */
interface Tile {
  picture: string;
  label: string;
  act: () => void;
}

export function StatusPopup(props: StatusPopupProps) {
  const { t } = useTranslation();
  // The ref keeps the first object for as long as the popup is mounted. Later renders still call
  // createActionChoices, but their result is discarded. With a plain variable, the remembered
  // group and duration would be lost at each render.
  const ownChoices = useRef<ActionChoices>(createActionChoices());
  // The dialogs write into this object directly, so a caller that passes its own set finds the
  // choices there after the popup is gone.
  const choices = props.choices ?? ownChoices.current;
  const [open, setOpen] = useState<OpenDialog>(null);
  // Keeps its own dialog outside `open`; it is rendered through driverCall.dialog at the end, and
  // without that line a tap with no number would show nothing.
  const driverCall = useDriverCall();
  const close = () => setOpen(null);
  // Worked out on each render from the record, which may be null, and the current-vehicle statics.
  // Nothing here watches the statics, so a changed name reaches the dialogs with the next render.
  const ref = vehicleRef(props.vehicle, StaticVarMethod);

  const openSearch = async () => {
    const { lati, lngi } = props;
    // The loose comparison catches null and undefined but lets 0 through, so a position on the
    // equator or the prime meridian can still be searched.
    if (lati == null || lngi == null) return;
    const url = searchUrl({ lat: lati, lng: lngi });
    // A failed launch is logged and not shown to the user.
    if (!(await launcher.openUrl(url))) console.error('Could not launch ' + url);
  };

  // The screen's action replaces the popup's entirely. The fallback reads the phone number at the
  // tap, from the latest render's props.
  const call = props.onCallDriver ?? (() => driverCall.call(props.driverPhone));
  // The array order is the order on screen. callDriver and updateEngine share one action, so both
  // place a call.
  const tiles: Tile[] = [
    {
      picture: 'assets/palvexin/assets_images_shuffleicon.png',
      label: 'updateVehicleName',
      // The three edit tiles open the same EditDialog and differ in the label alone, which is
      // where the rules for the field come from.
      act: () => setOpen({ kind: 'edit', label: EDIT_NAME }),
    },
    { picture: 'assets/palvexin/assets_images_telephone.png', label: 'callDriver', act: call },
    { picture: 'assets/palvexin/assets_images_engineicon.png', label: 'updateEngine', act: call },
    {
      picture: 'assets/palvexin/assets_images_drivericon.png',
      label: 'addGroup',
      act: () => setOpen({ kind: 'group' }),
    },
    {
      picture: 'assets/quorisel/refer.png',
      label: 'costPerLitre',
      act: () => setOpen({ kind: 'edit', label: EDIT_FUEL_PRICE }),
    },
    {
      picture: 'assets/palvexin/assets_images_odometericon.png',
      label: 'managePerLiter',
      act: () => setOpen({ kind: 'edit', label: EDIT_MILEAGE }),
    },
    { picture: 'assets/quorisel/share-location.png', label: 'locationShare', act: () => setOpen({ kind: 'share' }) },
    {
      picture: 'assets/palvexin/assets_images_zoneicon.png',
      label: 'addGeofences',
      // The path carries no vehicle id, here and in the two tiles below.
      act: () => navigate(paths.GeofenceAddPage),
    },
    {
      picture: 'assets/palvexin/assets_images_notificationicon.png',
      label: 'addAlert',
      act: () => navigate(paths.addalert),
    },
    {
      picture: 'assets/palvexin/assets_images_vehseticon.png',
      label: 'addService',
      act: () => navigate(paths.addservicesettings),
    },
  ];

  // Each row is dot colour, translation key and text. The key doubles as React key and must stay
  // unique. The first three texts are read from the statics during render, so a change there shows
  // when something else renders the popup.
  const durations: [string, string, string][] = [
    ['#4CAF50', 'running', StaticVarMethod.currentIgnitionDuration],
    ['#FF9800', 'idle', StaticVarMethod.currentIdleDuration],
    ['#F44336', 'stop', StaticVarMethod.currentStopDuration],
    // neither the record nor the statics carry an inactive duration
    ['#2196F3', 'inActive', '-'],
  ];

  // Dialogs are mounted only while open, so closing one discards its typed text and its next
  // opening starts afresh from `choices`. The figures sit in left-to-right elements to keep
  // numbers and units in order in right-to-left languages, while the address picks its direction
  // from its own text.
  return (
    <div className="lm-popup" data-testid="status-popup">
      <div className="lm-figures">
        <div className="lm-figure">
          <div className="lm-figure-label">{t('odometer').toUpperCase()}</div>
          <DigitStrip digits={props.meterDigits} label={t('odometer')} />
        </div>
        <div className="lm-figure lm-figure-gauge">
          <button type="button" className="lm-hide" aria-label={t('hidePanel')} onClick={props.onHide}>
            <span className="lm-icon" aria-hidden="true">
              arrow_downward
            </span>
          </button>
          <SpeedGauge speedText={props.speedText} />
        </div>
        <div className="lm-figure">
          <div className="lm-figure-label">{t('todayKM').toUpperCase()}</div>
          <DigitStrip digits={props.mileageDigits} label={t('todayKM')} />
        </div>
      </div>

      <button
        type="button"
        className="lm-address"
        data-testid="address-row"
        onClick={() => (props.onOpenMapSearch ? props.onOpenMapSearch() : void openSearch())}
      >
        <span className="lm-icon" aria-hidden="true">
          location_on
        </span>
        <span className="lm-address-text" dir="auto">
          {props.address}
        </span>
      </button>

      {props.sensorRow && <div className="lm-sensors">{props.sensorRow}</div>}

      <div className="lm-card" data-testid="previous-day">
        <div className="lm-card-title">{t('previousDaySummary')}</div>
        <div className="lm-card-body">
          <img src={assetUrl('assets/quorisel/distance_from_me.png')} width={80} height={80} alt="" />
          <dl className="lm-pairs">
            <dt>{t('travelledDistance')}</dt>
            <dd>
              <bdi dir="ltr">{props.prevDistance}</bdi>
            </dd>
            <dt>{t('maxSpeed')}</dt>
            <dd>
              <bdi dir="ltr">{props.prevTopSpeed}</bdi>
            </dd>
            <dt>{t('average_speed')}</dt>
            <dd>
              <bdi dir="ltr">{props.prevAverageSpeed}</bdi>
            </dd>
            <dt>{t('positionFuelConsumption')}</dt>
            <dd>
              <bdi dir="ltr">{props.fuelConsumption}</bdi>
            </dd>
          </dl>
        </div>
      </div>

      <div className="lm-card" data-testid="durations">
        <div className="lm-card-body">
          <img src={assetUrl('assets/quorisel/start_date.png')} width={50} height={50} alt="" />
          <dl className="lm-pairs">
            {durations.map(([color, label, value]) => (
              <div key={label} className="lm-duration">
                <dt>
                  <span className="lm-dot" style={{ background: color }} />
                  {t(label)}
                </dt>
                <dd>
                  <bdi dir="ltr">{value}</bdi>
                </dd>
              </div>
            ))}
          </dl>
        </div>
      </div>

      <div className="lm-card lm-actions">
        {tiles.map((tile) => (
          <button key={tile.label} type="button" className="lm-tile" data-action={tile.label} onClick={tile.act}>
            <img src={assetUrl(tile.picture)} width={30} height={30} alt="" />
            <b>{t(tile.label)}</b>
          </button>
        ))}
      </div>

      {open?.kind === 'edit' && (
        <EditDialog label={open.label} vehicle={ref} onClose={close} onRenamed={props.onRenamed} />
      )}
      {open?.kind === 'group' && <GroupDialog vehicle={ref} choices={choices} onClose={close} />}
      {open?.kind === 'share' && <ShareDialog vehicle={ref} choices={choices} onClose={close} />}
      {driverCall.dialog}
    </div>
  );
}
