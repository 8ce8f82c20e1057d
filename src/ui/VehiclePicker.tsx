// Vehicle picker of the report, alert, settings and service screens: a field that opens a sheet
// with a search box, a select-all row (multiple choice) and a virtualised list of the vehicles
// offered when the screen opened. Choices are vehicle ids in the order they were made. A fleet
// that has not come yet shows as loading, or as failed with a retry, never as "no data".
import { IonButton, IonButtons, IonHeader, IonIcon, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { caretDown, closeOutline } from 'ionicons/icons';
import { useId, useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useTranslation } from '../config/getTranslated';
import { TextMap, TextSet } from '../utils/textMap';
import { FleetPending } from './FleetPending';
import { usePickerFleet, type PickerFleet } from './fleetForPickers';
import { NumberedText } from './NumberedText';
import {
  choiceSummary,
  filterVehicles,
  searchIndex,
  toggleAll,
  toggleOne,
  type PickableVehicle,
} from './vehicleChoice';
import { SearchField } from './SearchField';
import './pickers.css';

/** A row's text: the name, and the IMEI as a hint that tells vehicles of the same name apart. */
function VehicleLabel({ vehicle }: { vehicle: PickableVehicle }) {
  return (
    <>
      <bdi className="vehicle-name">{vehicle.name}</bdi>
      {vehicle.imei && (
        <span className="vehicle-imei" dir="ltr">
          {vehicle.imei}
        </span>
      )}
    </>
  );
}

// every row is one line high (see pickers.css), which spares the list measuring each row
const ROW_HEIGHT = 49;

export interface VehiclePickerProps {
  /** Several vehicles (ticks and select-all) or one (a tap picks it and closes the sheet). */
  multiple?: boolean;
  /** The chosen ids. */
  value: readonly string[];
  /** Called at each change with the chosen ids and their vehicles, in the order of choice. */
  onChange: (ids: string[], vehicles: PickableVehicle[]) => void;
  /** Text while nothing is chosen; the text of "selectVehicle" unless given. */
  hint?: string;
  /** The vehicles offered; by default the picker's own `usePickerFleet`. */
  fleet?: PickerFleet;
  testId?: string;
}

/** What the sheet shows below its search box. */
function sheetBody(status: PickerFleet['status'], shown: number): 'list' | 'noData' | 'loading' | 'failed' {
  if (status !== 'ready') return status;
  return shown > 0 ? 'list' : 'noData';
}

export function VehiclePicker(props: VehiclePickerProps) {
  return props.fleet ? <Picker {...props} fleet={props.fleet} /> : <OwnFleetPicker {...props} />;
}

function OwnFleetPicker(props: VehiclePickerProps) {
  const fleet = usePickerFleet();
  return <Picker {...props} fleet={fleet} />;
}

function Picker({
  multiple = false,
  value,
  onChange,
  hint,
  fleet,
  testId = 'vehicle-picker',
}: VehiclePickerProps & { fleet: PickerFleet }) {
  const { t } = useTranslation();
  const offered = fleet.vehicles;
  const index = useMemo(() => searchIndex(offered), [offered]);
  const byId = useMemo(() => new TextMap(offered.map((v) => [v.id, v] as const)), [offered]);
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const shown = useMemo(() => filterVehicles(index, query), [index, query]);
  const chosen = useMemo(() => new TextSet(value), [value]);
  const titleId = useId();
  const hintText = hint ?? t('selectVehicle');

  const change = (ids: string[]) =>
    onChange(
      ids,
      ids.map((id) => byId.get(id)).filter((v): v is PickableVehicle => v !== undefined),
    );
  const pick = (id: string) => {
    if (multiple) change(toggleOne(value, id));
    else {
      change([id]);
      setOpen(false);
    }
  };

  const summary = choiceSummary(value, offered);
  const allShownChosen = shown.length > 0 && shown.every((v) => chosen.has(v.id));
  const body = sheetBody(fleet.status, shown.length);

  return (
    <>
      <button
        type="button"
        className="picker-field"
        aria-haspopup="dialog"
        aria-expanded={open}
        data-testid={testId}
        onClick={() => setOpen(true)}
      >
        {summary.kind === 'none' && <span className="picker-hint">{hintText}</span>}
        {summary.kind === 'names' && <span className="picker-value">{summary.names.join(', ')}</span>}
        {summary.kind === 'count' && (
          <span className="picker-value">
            <NumberedText text={t('vehiclesChosen')} values={{ count: summary.count }} />
          </span>
        )}
        <IonIcon className="picker-caret" icon={caretDown} aria-hidden="true" />
      </button>
      <IonModal
        isOpen={open}
        onDidDismiss={() => {
          setOpen(false);
          setQuery('');
        }}
        // Ionic hands aria-label (not aria-labelledby, whose id the shadow root cannot see) to the dialog
        aria-label={hintText}
        data-testid={`${testId}-sheet`}
      >
        <div className="vehicle-picker">
          <IonHeader>
            <IonToolbar>
              <IonTitle id={titleId}>{hintText}</IonTitle>
              <IonButtons slot="end">
                <IonButton aria-label={t('close')} onClick={() => setOpen(false)} data-testid={`${testId}-close`}>
                  <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
                </IonButton>
              </IonButtons>
            </IonToolbar>
          </IonHeader>
          {fleet.status === 'ready' && <SearchField value={query} onChange={setQuery} testId={`${testId}-search`} />}
          {multiple && body === 'list' && (
            <label className="vehicle-row select-all">
              <input
                type="checkbox"
                checked={allShownChosen}
                onChange={() => change(toggleAll(value, shown))}
                data-testid={`${testId}-all`}
              />
              <span className="vehicle-name">{t('selectAll')}</span>
            </label>
          )}
          <FleetPending fleet={fleet} testId={testId} />
          {body === 'noData' && <p className="select-empty">{t('noData')}</p>}
          {body === 'list' && (
            <Virtuoso
              className="picker-list"
              data={shown}
              computeItemKey={(_i, v) => v.id}
              increaseViewportBy={200}
              fixedItemHeight={ROW_HEIGHT}
              itemContent={(_i, v) =>
                multiple ? (
                  <label className={chosen.has(v.id) ? 'vehicle-row chosen' : 'vehicle-row'} data-id={v.id}>
                    <input type="checkbox" checked={chosen.has(v.id)} onChange={() => pick(v.id)} />
                    <VehicleLabel vehicle={v} />
                  </label>
                ) : (
                  <button
                    type="button"
                    className={chosen.has(v.id) ? 'vehicle-row chosen' : 'vehicle-row'}
                    aria-pressed={chosen.has(v.id)}
                    data-id={v.id}
                    onClick={() => pick(v.id)}
                  >
                    <VehicleLabel vehicle={v} />
                  </button>
                )
              }
            />
          )}
        </div>
      </IonModal>
    </>
  );
}
