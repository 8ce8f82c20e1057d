// The picture choice of one vehicle, kept on this phone under its IMEI; the maps and lists draw
// the vehicle with the chosen set from their next drawing on.
import type { Preferences } from '../../../platform/preferences';
import { showToast } from '../../../platform/toast';
import { Dialog } from '../../../ui/Dialog';

/** The tiles in display order: fixed labels and the picture prefix each stores. */
export const PICTURE_CHOICES = [
  ['Bike', 'bike_'],
  ['Car', 'car_'],
  ['Truck', 'truck_'],
  ['Ambulance', 'ambulance_'],
  ['BUS', 'bus_'],
  ['Auto', 'erickshaw_'],
  ['Cycle', 'cycle_'],
  ['Scotty', 'scotty_'],
  ['Tractor', 'tractor_'],
  ['person', 'person_'],
  ['Buldozer', 'buldozer_'],
  ['Crane', 'crane_'],
  ['boy', 'boy_'],
  ['Girl', 'girl_'],
  ['Man', 'man_'],
  ['Kidboy', 'kidboy_'],
  ['Kidgirl', 'kidgirl_'],
] as const;

export function PictureChoice({
  name,
  imei,
  prefs,
  onClose,
}: {
  name: string;
  imei: string;
  prefs: Preferences;
  onClose: () => void;
}) {
  const pick = (prefix: string) => {
    prefs.set(imei, prefix).catch((e) => console.warn('Picture choice not stored:', e));
    showToast('Update Successfully!', { duration: 3500 });
    onClose();
  };
  return (
    <Dialog onClose={onClose} label={name} className="set-dialog">
      <h2 className="set-dialog-title">{name}</h2>
      <div className="fs-pictures">
        {PICTURE_CHOICES.map(([label, prefix]) => (
          <button key={prefix} type="button" className="fs-picture" onClick={() => pick(prefix)} data-prefix={prefix}>
            <img src={`${import.meta.env.BASE_URL}assets/rovlane/${prefix}sidestop.png`} alt="" />
            <span>{label}</span>
          </button>
        ))}
      </div>
    </Dialog>
  );
}
