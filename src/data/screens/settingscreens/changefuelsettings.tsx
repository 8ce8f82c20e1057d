// Device settings: pick a vehicle, then change its name, fuel price or mileage on the server, or
// its pictures on this phone.
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '../../../config/getTranslated';
import { StaticVarMethod } from '../../../config/static';
import { currentPath, goBack } from '../../../navigation';
import { paths } from '../../../paths';
import { prefs as appPrefs } from '../../../platform/preferences';
import { showToast } from '../../../platform/toast';
import { Dialog } from '../../../ui/Dialog';
import {
  EDIT_FUEL_PRICE,
  EDIT_MILEAGE,
  EDIT_NAME,
  checkEdit,
  editKind,
  editRequest,
  type EditLabel,
  type VehicleRef,
} from '../../../ui/editRules';
import { ScreenFrame } from '../../../ui/ScreenFrame';
import { sendEditRequest } from '../../../ui/vehicleEdit';
import { VehiclePicker } from '../../../ui/VehiclePicker';
import type { PickableVehicle } from '../../../ui/vehicleChoice';
import { usePickerFleet } from '../../../ui/fleetForPickers';
import { ownEditSettings } from '../../model/devices';
import { PictureChoice } from './PictureChoice';
import './settings.css';
import { useOneSend } from '../../../ui/useOneSend';

/**
 * Vite's BASE_URL is joined on with nothing in between, so paths are passed without a leading
 * slash: base "/" and "assets/a.png" give "/assets/a.png".
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;
export const LONG = 3500;
const RED = { color: '#E53935', duration: LONG };
const GREEN = { color: '#43A047', duration: LONG };

/**
 * Holds one typed value and sends it for one vehicle. Saving runs the text through checkEdit,
 * builds the request from the checked value and sends it through the one-send guard. Only status
 * 200 leads to onDone; a refused check, another status or a thrown error leaves the dialog up with
 * its text.
 */
function EditDialog({
  label,
  vehicle,
  onClose,
  onDone,
}: {
  label: EditLabel;
  vehicle: VehicleRef;
  onClose: () => void;
  onDone: () => void;
}) {
  const { t } = useTranslation();
  const [value, setValue] = useState('');
  const sending = useOneSend();
  // Tells a save that is still waiting whether this dialog is still on screen. It is a ref because
  // the running save must see the current value, not the one from the render that started it.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const save = async () => {
    const kind = editKind(label);
    // Stops a save for a label that has no edit kind, and a second save while the first is under
    // way, before either can show a toast.
    if (!kind || sending.isSending()) return;
    const check = checkEdit(kind, value);
    if (!check.ok) {
      showToast(t(check.messageKey), RED);
      return;
    }
    try {
      // The request carries check.value, the checker's result, not the raw text of the field.
      const answer = await sending.run(() => sendEditRequest(editRequest(kind, check.value, vehicle)));
      // An undefined result means there is no answer to judge, so the save ends without a toast
      // and without closing anything.
      if (answer === undefined) return;
      if (answer.status === 200) {
        showToast('Device Updated Succeessfully!!!', GREEN);
        // The success toast appears even if the user closed the dialog during the send, since the
        // server did accept the change. onDone is held back in that case, because it also leaves
        // the screen.
        if (open.current) onDone();
        return;
      }
      // A status other than 200 falls through to the same red toast as a thrown error.
      console.debug('getfnsettignerror', answer.status);
    } catch (e) {
      console.debug('getfnsettignerror', e);
    }
    // the dialog stays with what was typed, so the user can try again
    showToast(t('errorMsg'), RED);
  };

  return (
    <Dialog onClose={onClose} label={vehicle.name} className="set-dialog">
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Saving
          // hangs on the form's submit, so the Enter key works as well as the button.
          e.preventDefault();
          void save();
        }}
      >
        <h2 className="set-dialog-title" dir="auto">
          {vehicle.name}
        </h2>
        <label className="set-field">
          <span>{label}</span>
          <input type="text" value={value} onChange={(e) => setValue(e.target.value)} data-testid="edit-value" />
        </label>
        <div className="set-dialog-buttons">
          <button
            type="button"
            className="set-btn"
            onClick={() => {
              // Only this button announces the cancel; when Dialog calls onClose itself, nothing
              // is shown.
              showToast('Canceled!', { duration: LONG });
              onClose();
            }}
          >
            Cancel
          </button>
          <button
            type="submit"
            className="set-btn set-btn-accent"
            disabled={sending.isSending()}
            data-testid="edit-save"
          >
            {sending.isSending() ? (
              <span className="fs-spinner" role="progressbar" aria-label={t('loading')} />
            ) : (
              'Save'
            )}
          </button>
        </div>
      </form>
    </Dialog>
  );
}

/**
 * One value for both dialogs, so they can't be open together, and a label exists only while an
 * edit is open.
 */
type Open = { kind: 'none' } | { kind: 'edit'; label: EditLabel } | { kind: 'pictures' };

export function Changefuelsettings() {
  const { t } = useTranslation();
  // the fleet as other screens left it when this screen opened; before any screen has left one
  // (the tab opened first), the store's fleet once it has come
  const fleet = usePickerFleet();
  // The initializer runs once, so the screen keeps the same preferences object for its whole life
  // even if the static field is set later.
  const [prefs] = useState(() => StaticVarMethod.sharedPrefs ?? appPrefs);
  // A copy taken at the moment of picking. Later fleet updates don't alter it until the user picks
  // again.
  const [chosen, setChosen] = useState<VehicleRef | null>(null);
  const [open, setOpen] = useState<Open>({ kind: 'none' });

  const choose = (_ids: string[], vehicles: PickableVehicle[]) => {
    const v = vehicles[0];
    // An empty pick is ignored, so the vehicle chosen before stays chosen.
    if (!v) return;
    // picks are by id, so two vehicles of similar names are never mixed up
    const record = fleet.records.find(
      (d) => (typeof d.id === 'number' || typeof d.id === 'string' ? String(d.id) : '') === v.id,
    );
    // Record ids may be numbers while picks carry text, so a record with id 17 matches the pick
    // "17". With no match, record is undefined and ownEditSettings gets that.
    setChosen({ id: v.id, name: v.name, imei: v.imei, userId: '', settings: ownEditSettings(record) });
  };

  // The gate for all four tiles: a vehicle with an empty IMEI is turned away with the same message
  // as no vehicle at all.
  const tap = (next: Open) => {
    if (!chosen || chosen.imei === '') {
      showToast('Please select vehicle First!', { duration: LONG });
      return;
    }
    setOpen(next);
  };
  const close = () => setOpen({ kind: 'none' });

  // Rebuilt on each render, so the captions follow the language. The label inside open is the
  // fixed constant instead, because editKind looks the edit up by it; a translated caption there
  // could match no kind.
  const tiles: { label: string; picture: string; open: Open; testId: string }[] = [
    {
      label: 'Change icon',
      picture: 'assets/palvexin/assets_images_shuffleicon.png',
      open: { kind: 'pictures' },
      testId: 'fs-icon',
    },
    {
      label: t('name'),
      picture: 'assets/palvexin/assets_images_idname.png',
      open: { kind: 'edit', label: EDIT_NAME },
      testId: 'fs-name',
    },
    {
      label: t('fuelCost'),
      picture: 'assets/palvexin/assets_images_priceicon.png',
      open: { kind: 'edit', label: EDIT_FUEL_PRICE },
      testId: 'fs-fuel-price',
    },
    {
      label: t('mileage'),
      picture: 'assets/palvexin/assets_images_mileageicon.png',
      open: { kind: 'edit', label: EDIT_MILEAGE },
      testId: 'fs-mileage',
    },
  ];

  return (
    <ScreenFrame screen="changefuelsettings" title="Change device setting">
      <div className="ion-padding">
        <div className="fs-picker">
          <VehiclePicker
            value={chosen ? [chosen.id] : []}
            onChange={choose}
            fleet={fleet}
            hint="Select Vehicle"
            testId="fs-vehicle"
          />
        </div>
        <div className="fs-tiles">
          {tiles.map((tile) => (
            <button
              key={tile.testId}
              type="button"
              className="set-card set-tile fs-tile"
              onClick={() => tap(tile.open)}
              data-testid={tile.testId}
            >
              <span className="set-tile-label">{tile.label}</span>
              <img src={asset(tile.picture)} alt="" />
            </button>
          ))}
        </div>
      </div>
      {chosen && open.kind === 'edit' && (
        <EditDialog
          label={open.label}
          vehicle={chosen}
          onClose={close}
          onDone={() => {
            close();
            // after the dialog has taken its own step out of the history, and only while this
            // screen is still the one showing
            window.setTimeout(() => {
              if (currentPath() === paths.changefuelsettings) goBack();
            }, 300);
          }}
        />
      )}
      {chosen && open.kind === 'pictures' && (
        <PictureChoice name={chosen.name} imei={chosen.imei} prefs={prefs} onClose={close} />
      )}
    </ScreenFrame>
  );
}
