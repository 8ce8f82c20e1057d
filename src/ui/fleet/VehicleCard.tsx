// One vehicle card of the fleet lists: colour and since line, side picture, speed gauge, the
// address on demand, driver, services and sensor tiles. A card redraws only when something it
// shows changed, its address arrived or its picture prefix was read.
import { memo, useSyncExternalStore, type CSSProperties, type MouseEvent } from 'react';
import { getTranslated } from '../../config/getTranslated';
import type { deviceItems } from '../../data/model/devices';
import { colourCss } from '../markerIcon';
import { textOf } from '../markerRules';
import { cardLook, cardPicture, sensorTiles, statusWord, wholeSpeed } from '../vehicleCard';
import type { AddressCache, PrefixCache } from '../fleetCaches';
import { Ltr, assetSrc } from './bits';
import { CardGauge } from './CardGauge';

/**
 * The share sizes the box from the screen and the gauge is a cap: the drawn gauge is the smaller
 * of that cap and the box less 8 pixels. The memo check compares a size by identity, so pass a
 * shared constant and not an object built at each render.
 */
export interface CardSize {
  /** The gauge box's side as a share of the screen width. */
  gaugeBoxShare: number;
  /** The gauge's own side; held within the box. */
  gauge: number;
}

/** The fleet tab's card, and the status-filtered list's larger gauge. */
export const TAB_CARD: CardSize = { gaugeBoxShare: 1 / 4, gauge: 130 };
/**
 * On a 412 pixel wide screen the box is 412 / 3.5, rounded to 118, and the gauge is 110. The tab
 * card there has a box of 103 and a gauge of 95, so neither gauge reaches its cap on such a phone.
 */
export const FILTER_CARD: CardSize = { gaugeBoxShare: 1 / 3.5, gauge: 150 };

/**
 * Everything except the vehicle is compared by identity before a redraw is skipped. The list must
 * therefore keep the same caches and the same onOpen between renders, as useCardList does with
 * state and useCallback; a fresh function each time would redraw every card.
 */
export interface VehicleCardProps {
  vehicle: deviceItems;
  size: CardSize;
  addresses: AddressCache;
  prefixes: PrefixCache;
  onOpen: (vehicle: deviceItems) => void;
  /** Screen width in CSS pixels (the gauge box and the tiles follow it). */
  screenWidth: number;
  /**
   * Screen width divided by height, as useCardList works it out; it scales only the tile captions.
   */
  screenRatio: number;
}

/** What a card shows of a record, as one text: equal texts draw equal cards. */
export function cardSignature(v: deviceItems): string {
  const d = v.deviceData;
  const driver = v.driverData;
  return [
    v.id,
    v.name,
    v.online,
    v.time,
    v.lat,
    v.lng,
    v.speed,
    v.totalDistance,
    v.ignitionDuration,
    v.idleDuration,
    v.stopDuration,
    d?.name,
    d?.imei,
    d?.userId,
    driver?.name,
    driver?.rfid,
    JSON.stringify(v.services ?? null),
    JSON.stringify(v.sensors ?? null),
  ]
    .map(textOf)
    .join('\u0001');
}

function VehicleCardView({
  vehicle: v,
  size,
  addresses,
  prefixes,
  onOpen,
  screenWidth,
  screenRatio,
}: VehicleCardProps) {
  const t = getTranslated;
  const id = textOf(v.id);
  const imei = textOf(v.deviceData?.imei);
  const address = useSyncExternalStore(
    (l) => addresses.subscribe(id, l),
    () => addresses.get(id),
  );
  const prefix = useSyncExternalStore(
    (l) => prefixes.subscribe(imei, l),
    () => prefixes.get(imei),
  );
  const look = cardLook(v);
  const sensors = sensorTiles(v.sensors);
  const box = Math.round(screenWidth * size.gaugeBoxShare);
  const gauge = Math.min(size.gauge, box - 8);
  // the tiles' width and caption size, set once for the row rather than on each tile
  const tilesStyle = {
    '--tile-width': `${screenWidth / 7}px`,
    '--tile-caption': `${Math.max(8, 20 * screenRatio)}px`,
  } as CSSProperties;
  const name = textOf(v.deviceData?.name);
  const services = Array.isArray(v.services) ? v.services : [];
  const notUpdated = t('notUpdated');
  const driverName = textOf(v.driverData?.name) || notUpdated;
  const driverRfid = textOf(v.driverData?.rfid) || notUpdated;

  const openAddress = (e: MouseEvent) => {
    e.stopPropagation();
    void addresses.request(id, textOf(v.lat), textOf(v.lng));
  };

  return (
    // the whole card takes a tap; its title button is the control for a keyboard or a reader
    <div className="vc" role="presentation" data-testid="vehicle-card" data-id={id} onClick={() => onOpen(v)}>
      <div className="vc-upper" style={{ background: colourCss(look.colour) }} data-colour={look.colour.toString(16)}>
        <button type="button" className="vc-title">
          <img src={assetSrc('assets/rovlane/outlinedcircle.png')} alt="" width={14} height={14} />
          <bdi className="vc-name">{name}</bdi>
        </button>
        <div className="vc-middle">
          {prefix === undefined ? (
            <span className="vc-picture" />
          ) : (
            <img
              className="vc-picture"
              src={assetSrc(cardPicture(v, prefix))}
              alt=""
              width={60}
              height={60}
              data-testid="vehicle-picture"
            />
          )}
          <div className="vc-info">
            <div className="vc-line">
              <img src={assetSrc('assets/images/icons8-clock-100.png')} alt="" width={14} height={14} />
              <Ltr>{textOf(v.time)}</Ltr>
            </div>
            <div className="vc-line">
              <img src={assetSrc('assets/images/speedometer.png')} alt="" width={14} height={14} />
              <span>
                {t('odometer')}: <Ltr>{`${textOf(v.totalDistance)} Km`}</Ltr>
              </span>
            </div>
            <div className="vc-line" data-testid="since-line">
              <img src={assetSrc('assets/images/movingdurationicon.png')} alt="" width={14} height={14} />
              {look.since.key ? (
                <span>
                  {t(look.since.key)}
                  <Ltr>{look.since.duration}</Ltr>
                </span>
              ) : (
                <span>NA</span>
              )}
            </div>
          </div>
          <div className="vc-gauge" style={{ width: box, height: box }}>
            <CardGauge speedText={String(wholeSpeed(v.speed))} size={gauge} />
          </div>
        </div>
        <button type="button" className="vc-address" onClick={openAddress} data-testid="address-row">
          <span className="material-icons vc-icon" aria-hidden="true">
            location_on
          </span>
          {address === undefined ? <span>{t('viewAddress')}</span> : <bdi data-testid="address">{address}</bdi>}
        </button>
      </div>
      <div className="vc-lower">
        <div className="vc-status">
          <span data-testid="status-word">
            {t('positionStatus')}
            {statusWord(v.online)}
          </span>
          <span className="vc-imei">
            {t('deviceImei')}: <Ltr>{imei}</Ltr>
          </span>
        </div>
        <div className="vc-strip">
          <span>
            {t('driverName')}: <bdi>{driverName}</bdi>
          </span>
          <span>
            {t('driverRfid')}: <bdi>{driverRfid}</bdi>
          </span>
        </div>
        {services.length > 0 && (
          <div className="vc-strip" data-testid="services">
            {services.map((s, i) => (
              <span key={i}>
                <bdi>{textOf(s?.name)}</bdi> (<bdi>{textOf(s?.value)}</bdi>)
              </span>
            ))}
          </div>
        )}
        <div className="vc-tiles" data-testid="sensor-tiles" style={tilesStyle}>
          <Tile
            caption={sensors.ignitionText}
            on={sensors.engineOn}
            mask="assets/sensorsicon/engineoff.png"
            testId="engine-tile"
          />
          <Tile
            caption={sensors.chargingText}
            on={sensors.batteryOn}
            mask="assets/rovlane/battery.png"
            testId="battery-tile"
          />
          {sensors.tiles.map((tile, i) => (
            <div key={i} className="vc-tile">
              <img src={assetSrc(tile.icon)} alt="" width={20} height={20} />
              <b dir="ltr" className="ltr">
                {tile.caption}
              </b>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * What a card is while the list flies by: its frame, colour and name in a box of the card's
 * height, a few elements in place of the card's sixty.
 */
export function CardPlaceholder({ vehicle: v, height }: { vehicle: deviceItems; height: number }) {
  return (
    <div className="vc vc-seek" style={{ height }} aria-hidden="true" data-testid="card-placeholder">
      <div className="vc-upper" style={{ background: colourCss(cardLook(v).colour) }}>
        <bdi className="vc-name">{textOf(v.deviceData?.name)}</bdi>
      </div>
    </div>
  );
}

/** Cards of one shape are as high as each other (in a list of the same width). */
export const cardShape = (v: deviceItems): string =>
  Array.isArray(v.services) && v.services.length > 0 ? 'services' : 'plain';

/** The fleet lists' stand-in for a card of `height` px. */
export const cardPlaceholder = (vehicle: deviceItems, height: number) => (
  <CardPlaceholder vehicle={vehicle} height={height} />
);

function Tile(props: { caption: string; on: boolean; mask: string; testId: string }) {
  const url = `url(${assetSrc(props.mask)})`;
  return (
    <div className="vc-tile" data-testid={props.testId} data-on={props.on}>
      <span
        className="vc-tinted"
        style={{ background: props.on ? '#4CAF50' : '#F44336', WebkitMaskImage: url, maskImage: url }}
        aria-hidden="true"
      />
      <b>{props.caption}</b>
    </div>
  );
}

/** Redraws only when the record shows something else, or the card's settings changed. */
export const VehicleCard = memo(
  VehicleCardView,
  (a, b) =>
    a.size === b.size &&
    a.addresses === b.addresses &&
    a.prefixes === b.prefixes &&
    a.onOpen === b.onOpen &&
    a.screenWidth === b.screenWidth &&
    a.screenRatio === b.screenRatio &&
    (a.vehicle === b.vehicle || cardSignature(a.vehicle) === cardSignature(b.vehicle)),
);
