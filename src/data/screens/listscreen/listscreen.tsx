// The fleet list tab: the store's vehicles as cards under seven status chips that count and
// filter, a search box as title, an add action and a refresh. It follows the store's refresh.
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from '../../../config/getTranslated';
import { StaticVarMethod } from '../../../config/static';
import type { deviceItems } from '../../model/devices';
import { navigate } from '../../../navigation';
import { useObjectStore } from '../../../provider/ObjectStoreProvider';
import { LoadFailed } from '../../../ui/LoadFailed';
import { paths } from '../../../paths';
import { colourCss } from '../../../ui/markerIcon';
import { textOf } from '../../../ui/markerRules';
import {
  matchesVehicleStatus,
  statusOfFilterWord,
  StatusCounter,
  VEHICLE_STATUS_LOOK,
  type ListedStatus,
} from '../../../ui/vehicleStatus';
import { Icon, Ltr, assetSrc } from '../../../ui/fleet/bits';
import { FleetContent } from '../../../ui/fleet/FleetContent';
import { SearchField } from '../../../ui/fleet/SearchField';
import { TAB_CARD, VehicleCard, cardPlaceholder, cardShape } from '../../../ui/fleet/VehicleCard';
import { useCardList } from '../../../ui/fleet/useCardList';
import { useSlicedValue } from '../../../ui/useSlicedValue';

/**
 * Written like the state colours, with the opacity in the top byte; the chip badge below swaps
 * that byte for a fainter one.
 */
const ALL_COLOUR = 0xffa01490;
const SELECTED_TEXT = '#2196F3';

export class _listscreen {
  /** Text colour of the chips that are not selected. */
  static readonly primaryDark = '#0D3D65';
}

/**
 * The order of the chips after "all", so 'running' is chip 1 and 'expired' is chip 6; the selected
 * chip is remembered by this position.
 */
const CHIP_STATES: readonly ListedStatus[] = ['running', 'stopped', 'idle', 'offline', 'noData', 'expired'];

/** The records a filter word shows: all, one state's list (by its key), or names containing it. */
export function filterFleet(fleet: readonly deviceItems[], word: string): readonly deviceItems[] {
  // Hands back the fleet array itself, not a copy, so callers must not change the result.
  if (word === 'all') return fleet;
  const status = statusOfFilterWord(word, 'stopped');
  // A word that names a state is settled here, before the name search, so typing such a word in
  // the search box lists that state's vehicles.
  if (status) return fleet.filter((v) => matchesVehicleStatus(v, status));
  // Both sides are lowercased, so "VAN" finds "Delivery van 2".
  const part = word.toLowerCase();
  return fleet.filter((v) => textOf(v.name).toLowerCase().includes(part));
}

/**
 * One filter word drives the list, whether it comes from a chip or from the search box, and the
 * later of the two wins. The fleet itself is read from the store on each render and is not copied
 * into state, so a store refresh shows up under the filter already chosen.
 */
export function Listscreen() {
  const store = useObjectStore();
  const { t } = useTranslation();
  const fleet = store.objects;
  const [filterWord, setFilterWord] = useState('all');
  const [selectedChip, setSelectedChip] = useState(0);
  const [searchText, setSearchText] = useState('');
  const cards = useCardList(store, paths.liveMapScreen1);

  // Publishes the fleet for code that reads the static list. An empty fleet is skipped, so the
  // last filled list stays there while nothing is loaded.
  if (fleet.length > 0) StaticVarMethod.devicelist = fleet;
  // Filtered again when the fleet array is replaced or the word changes; a fleet changed in place,
  // keeping the same array, would leave the old result on screen.
  const shown = useMemo(() => filterFleet(fleet, filterWord), [fleet, filterWord]);
  // The initializer form creates one counter for the life of the mounted screen; a plain call
  // would build a new one on each render.
  const [counter] = useState(() => new StatusCounter());
  // Counts come from the whole fleet, not from the filtered rows, so choosing a chip or searching
  // leaves the numbers on the chips as they are.
  const counts = useSlicedValue(fleet, counter);

  const filterSearchResults = (word: string) => setFilterWord(word);
  const onSearch = (text: string) => {
    setSearchText(text);
    // Clearing the box returns to the full fleet, whichever chip was used before.
    filterSearchResults(text === '' ? 'all' : text);
  };

  // A chip's key does several jobs: React key, translation key, test id and filter word. A state's
  // label must therefore be a word that statusOfFilterWord recognises, or pressing its chip would
  // fall through to a search by name.
  const chips = [
    { key: 'all', count: fleet.length, colour: ALL_COLOUR },
    ...CHIP_STATES.map((s) => ({
      key: VEHICLE_STATUS_LOOK[s].label,
      count: counts[s],
      colour: VEHICLE_STATUS_LOOK[s].colour,
    })),
  ];

  // Kept stable between renders while the card inputs are unchanged, so a keystroke in the search
  // box does not by itself hand the list a new row function. A value newly used inside must also
  // join the dependency list, or the cards would keep showing the old one.
  const row = useCallback(
    (v: deviceItems) => (
      <VehicleCard
        vehicle={v}
        size={TAB_CARD}
        addresses={cards.addresses}
        prefixes={cards.prefixes}
        onOpen={cards.open}
        screenWidth={cards.screenWidth}
        screenRatio={cards.screenRatio}
      />
    ),
    [cards.addresses, cards.prefixes, cards.open, cards.screenWidth, cards.screenRatio],
  );

  // The list gets null rows while the fleet is empty, together with either a retry panel, if the
  // store's load failed, or the no-data text. A filter that matches nothing gives an empty array
  // instead, with no such panel. Pull to refresh is passed on once there are vehicles. Row keys
  // join the id with the position, so two records with the same id still get different keys. The
  // badge behind each icon reuses the chip's colour with the top byte set to 0x66: 0xffa01490
  // becomes 0x66a01490, about 40% opaque.
  return (
    <div
      className="fleet-tab"
      data-screen="listscreen"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <header className="fleet-bar">
        <SearchField value={searchText} onChange={onSearch} searchIcon={22} />
        <button
          type="button"
          className="icon-button"
          aria-label={t('registerVehicle')}
          data-testid="add-vehicle"
          onClick={() => navigate(paths.registerscreen)}
        >
          <span style={{ color: '#E44650' }}>
            <Icon name="add_box" />
          </span>
        </button>
        <button
          type="button"
          className="icon-button"
          aria-label={t('refresh')}
          data-testid="refresh"
          onClick={() => void cards.refresh()}
        >
          <Icon name="refresh" />
        </button>
      </header>
      <div className="fleet-chips" role="group" aria-label={t('fleetStatus')}>
        {chips.map((chip, i) => {
          const selected = i === selectedChip;
          const colour = selected ? SELECTED_TEXT : _listscreen.primaryDark;
          return (
            <button
              key={chip.key}
              type="button"
              className="fleet-chip"
              aria-pressed={selected}
              data-testid={`chip-${chip.key}`}
              onClick={() => {
                // Position and word are set together, so the highlight and the rows change in the
                // same render.
                setSelectedChip(i);
                filterSearchResults(chip.key);
              }}
            >
              <span className="fleet-chip-text" style={{ color: colour }}>
                <b data-testid={`count-${chip.key}`}>
                  <Ltr>{chip.count}</Ltr>
                </b>
                <span>{t(chip.key)}</span>
              </span>
              <span
                className="fleet-badge"
                style={{ background: colourCss((chip.colour & 0x00ffffff) | (0x66 << 24)) }}
              >
                <span style={{ background: colourCss(chip.colour) }}>
                  <img
                    src={assetSrc('assets/rovlane/carup.png')}
                    alt=""
                    width={18}
                    height={18}
                    style={{ filter: 'brightness(0) invert(1)' }}
                  />
                </span>
              </span>
            </button>
          );
        })}
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <FleetContent
          testId="fleet-list"
          rows={fleet.length === 0 ? null : shown}
          row={row}
          placeholder={cardPlaceholder}
          shape={cardShape}
          rowKey={(v, i) => `${textOf(v.id)}:${i}`}
          footer={100 + 88}
          onRefresh={fleet.length === 0 ? undefined : cards.refresh}
          empty={
            fleet.length === 0 && store.failed ? (
              <LoadFailed testId="fleet-failed" onRetry={() => void store.getObjects()} />
            ) : fleet.length === 0 ? (
              <div className="fleet-nodata" data-testid="nodata">
                {t('noData')}
              </div>
            ) : null
          }
        />
      </div>
    </div>
  );
}
