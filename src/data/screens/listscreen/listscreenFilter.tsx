// "/mapPage": the cards of one fleet state, the state's word coming with the route. It follows
// the store like the fleet tab; its search narrows the state's cards by name.
import { IonBackButton, IonButton, IonButtons, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useCallback, useMemo, useState, type CSSProperties } from 'react';
import type { FilterArguments } from '../../../arguments/FilterArguments';
import { useTranslation } from '../../../config/getTranslated';
import { StaticVarMethod } from '../../../config/static';
import type { deviceItems } from '../../model/devices';
import { useRouteArgument } from '../../../navigation';
import { useObjectStore } from '../../../provider/ObjectStoreProvider';
import { paths } from '../../../paths';
import { textOf } from '../../../ui/markerRules';
import { matchesVehicleStatus, statusOfFilterWord } from '../../../ui/vehicleStatus';
import { Icon } from '../../../ui/fleet/bits';
import { FleetContent } from '../../../ui/fleet/FleetContent';
import { SearchField } from '../../../ui/fleet/SearchField';
import { FILTER_CARD, VehicleCard, cardPlaceholder, cardShape } from '../../../ui/fleet/VehicleCard';
import { useCardList } from '../../../ui/fleet/useCardList';

/** The vehicles of a route word (compared as a key) whose name contains the search text. */
export function vehiclesOfWord(fleet: readonly deviceItems[], word: unknown, search: string): deviceItems[] {
  // The route's word is not guaranteed to be a text; anything else counts as no state.
  const status = typeof word === 'string' ? statusOfFilterWord(word, 'stop') : null;
  // An unknown word lists nothing. Unlike the fleet tab's filter, it is not tried as part of a
  // name.
  if (!status) return [];
  const part = search.toLowerCase();
  // Both tests must hold: with the word for stopped vehicles and the search "van", a moving "Van
  // 1" is left out and so is a stopped "Truck 4". An empty search skips the name test and keeps
  // the whole state.
  return fleet.filter(
    (v) => matchesVehicleStatus(v, status) && (part === '' || textOf(v.name).toLowerCase().includes(part)),
  );
}

/**
 * The state is fixed by the route for as long as the page shows that argument, and the search text
 * is the one filter the user can change here. Rows are worked out from the store's fleet at render
 * time, so a vehicle that changes state enters or leaves the list with the next fleet.
 */
export function ListscreenFilter() {
  const store = useObjectStore();
  const { t } = useTranslation();
  const argument = useRouteArgument<FilterArguments>();
  // Undefined when the page was opened without its argument, which makes the filter below return
  // an empty list.
  const word = argument?.status;
  const fleet = store.objects;
  const [searchText, setSearchText] = useState('');
  const cards = useCardList(store, paths.liveMapScreen);

  // The same static list the fleet tab fills, also left alone while the fleet is empty.
  if (fleet.length > 0) StaticVarMethod.devicelist = fleet;
  // The word is a dependency too, so a new route argument filters again without any typing.
  const shown = useMemo(() => vehiclesOfWord(fleet, word, searchText), [fleet, word, searchText]);

  // The dependencies are the card inputs alone; search text and word stay out because they decide
  // which vehicles are listed, not how a card is drawn.
  const row = useCallback(
    (v: deviceItems) => (
      <VehicleCard
        vehicle={v}
        size={FILTER_CARD}
        addresses={cards.addresses}
        prefixes={cards.prefixes}
        onOpen={cards.open}
        screenWidth={cards.screenWidth}
        screenRatio={cards.screenRatio}
      />
    ),
    [cards.addresses, cards.prefixes, cards.open, cards.screenWidth, cards.screenRatio],
  );

  // Without an argument the search box, the refresh button and the list's own refresh are all left
  // out and the no-data text is supplied. The back button stays, and its default target gives a
  // way out when there is no earlier page to return to. With an argument, a state without vehicles
  // passes an empty array and no text. Row keys add the position to the id, so repeated ids do not
  // collide.
  return (
    <IonPage data-screen="listscreenFilter" data-word={typeof word === 'string' ? word : ''}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': '#fff', '--color': '#000' } as CSSProperties}>
          <IonButtons slot="start">
            <IonBackButton defaultHref={paths.shell} aria-label={t('back')} data-testid="back" />
          </IonButtons>
          {argument && <SearchField value={searchText} onChange={setSearchText} searchIcon={18} />}
          {argument && (
            <IonButtons slot="end">
              <IonButton aria-label={t('refresh')} data-testid="refresh" onClick={() => void cards.refresh()}>
                <Icon name="refresh" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <FleetContent
        testId="filter-list"
        rows={argument ? shown : null}
        row={row}
        placeholder={cardPlaceholder}
        shape={cardShape}
        rowKey={(v, i) => `${textOf(v.id)}:${i}`}
        footer={100}
        onRefresh={argument ? cards.refresh : undefined}
        // opened without its argument (a reload loses it): nothing to list
        empty={
          argument ? null : (
            <div className="fleet-nodata" data-testid="nodata">
              {t('noData')}
            </div>
          )
        }
      />
    </IonPage>
  );
}
