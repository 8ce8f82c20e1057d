// The card that slides up over a route map with the data of a tapped point: position, altitude,
// speed, time, the address and the point's extra lines, all as plain text.
import { useTranslation } from '../config/getTranslated';
import type { PinInformation } from '../data/model/PinInformation';
import { isJsonObject, type JsonObject } from '../data/model/read';
import { FONT } from '../theme/fonts';
import { textOf } from '../utils/jsonText';
import { useAddress, type AddressBook } from './addressBook';
import './historyPinPill.css';

export const PILL_SHOWN = 30;
export const PILL_HIDDEN = -1000;

const LINES = ['latitude', 'longitude', 'altitude', 'speed', 'time'] as const;

export interface HistoryPinPillProps {
  /** Distance of the card's lower edge above the bottom of the map area; animated over 200 ms. */
  pillBottom: number;
  selectedPin: PinInformation;
  addresses: AddressBook;
}

function extraLines(data: JsonObject): string[] {
  const lines = data.other_arr;
  return Array.isArray(lines) ? lines.map((l) => textOf(l)) : [];
}

function PinAddress({ data, addresses }: { data: JsonObject; addresses: AddressBook }) {
  const address = useAddress(addresses, textOf(data.latitude), textOf(data.longitude));
  return (
    <span className="pin-pill-address" data-testid="pin-pill-address" dir="auto" style={{ fontFamily: FONT.poppins }}>
      {address}
    </span>
  );
}

export function HistoryPinPillPosition({ pillBottom, selectedPin, addresses }: HistoryPinPillProps) {
  const { t } = useTranslation();
  const data = isJsonObject(selectedPin.allData) ? selectedPin.allData : null;
  if (!data) return null;
  const hidden = pillBottom < 0;
  return (
    <div className="pin-pill" data-testid="pin-pill" aria-hidden={hidden || undefined} style={{ bottom: pillBottom }}>
      <div className="pin-pill-card">
        {LINES.map((key) => (
          <div key={key} className="pin-pill-line">
            <b>{t(key)}</b> : <bdi dir="ltr">{textOf(data[key])}</bdi>
          </div>
        ))}
        <div className="pin-pill-line pin-pill-address-line">
          <b>{t('address')}</b>&nbsp;:&nbsp;
          <PinAddress data={data} addresses={addresses} />
        </div>
        <div style={{ height: 10 }} />
        {extraLines(data).map((line, i) => (
          <div key={i} className="pin-pill-extra" dir="auto">
            {line}
          </div>
        ))}
      </div>
    </div>
  );
}
