/** @vitest-environment happy-dom */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DemoLocalization, loadLocalization } from '../../../../config/Demo_Localization';
import { supportedLocales } from '../../../../config/locale';
import { StaticVarMethod } from '../../../../config/static';
import { installMemoryPlatform } from '../../../../platform/testing';

/**
 * vi.mock calls are moved above the imports, so the object their factory returns must already
 * exist by then; vi.hoisted moves its creation up as well. Tests set answers on these functions
 * and read their calls.
 */
const api = vi.hoisted(() => ({
  editdevice: vi.fn(),
  editFueldevice: vi.fn(),
  editFuelPricedevice: vi.fn(),
  editGroupdevice: vi.fn(),
  getGroups: vi.fn(),
  generateShare: vi.fn(),
  checkParking: vi.fn(),
  AddParking: vi.fn(),
  removeParking: vi.fn(),
}));
vi.mock('../../../datasources/gpsapis', () => ({ gpsapis: api }));
/**
 * Returns true like an accepted navigation and leaves the rendered screen in place.
 */
const nav = vi.hoisted(() => ({ navigate: vi.fn(() => true) }));
vi.mock('../../../../navigation', () => nav);

import { createActionChoices } from './actionChoices';
import { useVehicleMapActions } from './liveMapActions';
import { openNearby } from './NearbyPlacesSheet';
import { ScreenScope } from '../../../../ui/screenScope';
import { PARKED_COLOR, UNPARKED_COLOR } from './ParkingAlert';
import type { VehicleLike } from './vehicleRef';
import { StatusPopup, type StatusPopupProps } from './StatusPopup';

/**
 * The translations the tests run with. The helper `tile` looks buttons up through this table, so a
 * tile needs an entry here before a test can click it.
 */
const TABLE: Record<string, string> = {
  cancel: 'Cancel',
  save: 'Save',
  ok: 'OK',
  yes: 'Yes',
  no: 'No',
  groups: 'Groups',
  errorMsg: 'Something went wrong',
  vehicleNameMissing: 'Please enter the vehicle name',
  fuelPriceMissing: 'Please enter the fuel price',
  fuelPriceNotNumber: 'The fuel price must be a number',
  mileageNotNumber: 'The mileage must be a number',
  deviceUpdatedSuccessfully: 'Vehicle updated',
  createSharingLink: 'Create sharing link',
  duration: 'Duration',
  updateVehicleName: 'Rename',
  costPerLitre: 'Fuel price',
  managePerLiter: 'Mileage',
  addGroup: 'Group',
  callDriver: 'Call driver',
  updateEngine: 'Engine',
  locationShare: 'Share',
  addGeofences: 'Geofence',
  addAlert: 'Alert',
  addService: 'Service',
  activateParking: 'Arm parking alert?',
  deactivateParking: 'Disarm parking alert?',
  odometer: 'Odometer',
};

/**
 * An accepted answer in the shape the edit, group and parking calls give: a status and a body
 * text.
 */
const ok = (body = '') => ({ status: 200, body });
/**
 * Replaced before each test, so helpers must read it when called and not keep parts of it.
 */
let platform: ReturnType<typeof installMemoryPlatform>;

beforeAll(async () => {
  // The reader has to be swapped before loadLocalization runs, because that call fetches the
  // texts. Loading once is enough, as no test changes the table.
  DemoLocalization.reader = async () => TABLE;
  await loadLocalization(supportedLocales[0]);
});

beforeEach(() => {
  // A new memory platform gives each test empty toasts, preferences, launcher calls and shares,
  // which the exact comparisons below depend on.
  platform = installMemoryPlatform();
  // mockReset also drops answers left by the previous test, including unused mockResolvedValueOnce
  // ones. For navigate, mockClear is used instead, as it forgets the calls but keeps the `true`
  // result.
  Object.values(api).forEach((f) => f.mockReset());
  nav.navigate.mockClear();
  // Set again for each test because the rename test changes currentDeviceName, and a left-over
  // name would show up in the arguments expected elsewhere.
  Object.assign(StaticVarMethod, {
    currentDeviceId: '7',
    currentDeviceName: 'Van 7',
    currentDeviceImei: '359000',
    currentDeviceUserId: '99',
    userApiHash: 'key1',
    baseurl: 'https://track.example',
  });
});
// Unmounts what the test rendered. `screen` searches the whole document, so a left-over popup
// would make the single-match queries throw.
afterEach(cleanup);

// the record's own edit settings go with every edit, in "device_data" or beside it
const vehicle = { id: 7, name: 'Van 7', tailLength: 9, deviceData: { imei: '359000', userId: 3, iconId: 4 } };
/**
 * What `vehicle` must contribute to an edit: icon_id comes from deviceData.iconId (4), tail_length
 * from tailLength on the record itself (9).
 */
const OWN = { icon_id: 4, tail_length: 9 };

/**
 * Renders a popup with harmless defaults, where fields in `over` win. The props are returned too,
 * so that a test can rerender with a few of them changed.
 */
function popup(over: Partial<StatusPopupProps> = {}) {
  const props: StatusPopupProps = {
    vehicle,
    meterDigits: [5, 4, 3, 0, 0, 0],
    mileageDigits: [0, 0, 0, 0, 0, 0],
    speedText: '67',
    address: 'Mill Street',
    prevDistance: '-',
    prevTopSpeed: '-',
    prevAverageSpeed: '-',
    fuelConsumption: '',
    driverPhone: 'null',
    onHide: vi.fn(),
    ...over,
  };
  // The render result is spread in beside the props, which gives callers rerender and unmount.
  return { props, ...render(<StatusPopup {...props} />) };
}

/**
 * Finds the translated label and climbs from its text element to the button around it. getByText
 * compares the full text, so "Group" does not match "Groups".
 */
const tile = (label: string) => screen.getByText(TABLE[label]).closest('button')!;
/**
 * Texts in the order shown, so comparing with an array checks number and order as well as wording.
 */
const toasts = () => platform.toast.shown.map((s) => s.text);
/**
 * Throws unless exactly one dialog is open, so each use also checks that two dialogs are not
 * stacked.
 */
const dialog = () => screen.getByRole('dialog');

/**
 * Opens an edit dialog by its tile, types and saves. It does not wait for the server's answer;
 * callers do that with waitFor.
 */
async function saveEdit(tileKey: string, typed: string) {
  fireEvent.click(tile(tileKey));
  const input = within(dialog()).getByRole('textbox');
  // Text left over from an earlier dialog, or a prefilled current value, fails here.
  expect((input as HTMLInputElement).value).toBe('');
  fireEvent.change(input, { target: { value: typed } });
  fireEvent.click(within(dialog()).getByText('Save'));
}

describe('edit dialogs', () => {
  // Each row is tile, typed text and expected toast. A name of blanks counts as empty, and "12km"
  // is refused as a whole instead of being read as 12.
  it.each([
    ['updateVehicleName', '  ', 'Please enter the vehicle name'],
    ['costPerLitre', '', 'Please enter the fuel price'],
    ['costPerLitre', 'cheap', 'The fuel price must be a number'],
    ['managePerLiter', '12km', 'The mileage must be a number'],
  ])('%s refuses %j with "%s" and sends nothing', async (key, typed, message) => {
    popup();
    await saveEdit(key, typed);
    expect(toasts()).toEqual([message]);
    // The dialog stays open after a refusal, so the user can correct the entry.
    expect(screen.getByRole('dialog')).toBeTruthy();
    // All three edit calls are checked, so a value sent through the wrong one would be noticed as
    // well.
    expect(api.editdevice).not.toHaveBeenCalled();
    expect(api.editFueldevice).not.toHaveBeenCalled();
    expect(api.editFuelPricedevice).not.toHaveBeenCalled();
  });

  it('sends the price as fuel price and the mileage as fuel quantity, each dialog starting empty', async () => {
    api.editFueldevice.mockResolvedValue(ok());
    api.editFuelPricedevice.mockResolvedValue(ok());
    popup();
    // A decimal comma is accepted and goes out as a point: "1,85" becomes "1.85" in the call
    // expected below.
    await saveEdit('costPerLitre', '1,85');
    await saveEdit('managePerLiter', '12');
    expect(api.editFuelPricedevice).toHaveBeenCalledWith('7', 'Van 7', '359000', '1.85', OWN);
    // The two similar calls are easy to swap: the mileage belongs to editFueldevice, the price to
    // editFuelPricedevice.
    expect(api.editFueldevice).toHaveBeenCalledWith('7', 'Van 7', '359000', '12', OWN);
    await waitFor(() => expect(toasts()).toEqual(['Vehicle updated', 'Vehicle updated']));
  });

  it('after a successful rename a later edit sends the new name; a refused rename keeps the old one', async () => {
    const onRenamed = vi.fn();
    // The answers are used up in order: the first rename gets status 500, the second is accepted.
    api.editdevice.mockResolvedValueOnce({ status: 500, body: '' }).mockResolvedValueOnce(ok());
    api.editFuelPricedevice.mockResolvedValue(ok());
    popup({ onRenamed });
    await saveEdit('updateVehicleName', 'Refused');
    await waitFor(() => expect(toasts()).toEqual(['Something went wrong']));
    // The shared name may change after acceptance only; otherwise the next edit would send a name
    // the server had refused.
    expect(StaticVarMethod.currentDeviceName).toBe('Van 7');
    // The markup in the name must reach the callback, the shared name and later calls exactly as
    // typed.
    await saveEdit('updateVehicleName', '<b>Van 8</b>');
    await waitFor(() => expect(onRenamed).toHaveBeenCalledWith('<b>Van 8</b>'));
    await saveEdit('costPerLitre', '2');
    // The record handed to the popup still says "Van 7", so a later edit must not take the name
    // from there.
    expect(api.editFuelPricedevice).toHaveBeenCalledWith('7', '<b>Van 8</b>', '359000', '2', OWN);
    expect(StaticVarMethod.currentDeviceName).toBe('<b>Van 8</b>');
  });

  it('a transport failure says so', async () => {
    // A rejected promise takes another path than an answer with a bad status, yet must end in the
    // same toast.
    api.editdevice.mockRejectedValue(new TypeError('Failed to fetch'));
    popup();
    await saveEdit('updateVehicleName', 'Van 9');
    await waitFor(() => expect(toasts()).toEqual(['Something went wrong']));
  });
});

describe('group picker', () => {
  // The list arrives as an object of entries, not an array. Ids 1 and 3 share the title "Vans", so
  // a title cannot identify a group.
  const body = JSON.stringify({
    a: { id: 1, title: 'Vans' },
    b: { id: 2, title: '<img src=x onerror=alert(1)>' },
    c: { id: 3, title: 'Vans' },
  });

  it('selects by position, remembers it while the screen stays, and shows markup as text', async () => {
    api.getGroups.mockResolvedValue(ok(body));
    api.editGroupdevice.mockResolvedValue(ok());
    const choices = createActionChoices();
    popup({ choices });
    fireEvent.click(tile('addGroup'));
    // The select appears once the list has loaded, so it has to be awaited.
    const select = (await screen.findByRole('combobox')) as HTMLSelectElement;
    expect([...select.options].map((o) => o.textContent)).toEqual(['Vans', '<img src=x onerror=alert(1)>', 'Vans']);
    // Limited to the dialog because the popup's own tiles contain images. A title treated as
    // markup would create an img element here.
    expect(document.querySelector('.lm-dialog img')).toBeNull();
    // The option value is a position counted from 0: "2" is the third entry, whose id 3 is what
    // the call below must carry.
    fireEvent.change(select, { target: { value: '2' } });
    fireEvent.click(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(api.editGroupdevice).toHaveBeenCalledWith('7', 'Van 7', '359000', '3', OWN);
    expect(toasts()).toEqual(['Vehicle updated']);

    fireEvent.click(tile('addGroup'));
    // The remembered value is the position "2" and not the group id "3".
    expect(((await screen.findByRole('combobox')) as HTMLSelectElement).value).toBe('2');
  });

  // Three ways to get no usable list: a null answer, a body that is not JSON, and a rejected
  // request. Each row sets its mock inside the test, after beforeEach has reset them.
  it.each([
    ['refused', () => api.getGroups.mockResolvedValue(null)],
    ['unreadable', () => api.getGroups.mockResolvedValue(ok('<html>'))],
    ['offline', () => api.getGroups.mockRejectedValue(new Error('offline'))],
  ])('a %s group list shows errorMsg instead of an endless spinner', async (_name, arrange) => {
    arrange();
    popup();
    fireEvent.click(tile('addGroup'));
    expect(await within(dialog()).findByRole('alert')).toBeTruthy();
    expect(within(dialog()).queryByRole('progressbar')).toBeNull();
    // With no list there is no group to send, so OK must be disabled.
    expect((within(dialog()).getByText('OK') as HTMLButtonElement).disabled).toBe(true);
  });

  it('a refused group change closes with errorMsg; an offline one stays open', async () => {
    api.getGroups.mockResolvedValue(ok(body));
    // The first OK is rejected as offline, the second answered with 403. Both show the same toast
    // and differ in whether the dialog stays open for another try.
    api.editGroupdevice.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ status: 403, body: '' });
    popup();
    fireEvent.click(tile('addGroup'));
    await screen.findByRole('combobox');
    fireEvent.click(screen.getByText('OK'));
    await waitFor(() => expect(toasts()).toEqual(['Something went wrong']));
    expect(screen.getByRole('dialog')).toBeTruthy();
    // OK is disabled while a send is under way. Without this wait the second click could land on
    // the disabled button and send nothing.
    await waitFor(() => expect((screen.getByText('OK') as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(toasts()).toEqual(['Something went wrong', 'Something went wrong']);
  });
});

describe('sharing link', () => {
  it('shares the server name and hash; the choice is kept for the next opening', async () => {
    // The server's name differs from the popup's "Van 7" on purpose, which shows whose name ends
    // up in the shared text.
    api.generateShare.mockResolvedValue({ name: 'Van <7>', hash: 'h4sh' });
    const choices = createActionChoices();
    popup({ choices });
    fireEvent.click(tile('locationShare'));
    const select = screen.getByRole('combobox') as HTMLSelectElement;
    expect(select.options).toHaveLength(14);
    // Changing the select writes the choice at once, before any link is made.
    fireEvent.change(select, { target: { value: '30' } });
    fireEvent.click(screen.getByText('Create sharing link'));
    await waitFor(() => expect(platform.share.shared).toHaveLength(1));
    expect(platform.share.shared[0]).toMatchObject({
      title: 'device Van <7>',
      text: 'device : Van <7> \n https://track.example/sharing/h4sh',
    });
    const [key, id, expiry, name] = api.generateShare.mock.calls[0];
    // The request carries the user's key, the id as a string and the popup's own vehicle name.
    expect([key, id, name]).toEqual(['key1', '7', 'Van 7']);
    // The expiry depends on the clock, so its form is checked and not its value.
    expect(expiry).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Sharing leaves the dialog open, so it is closed by hand before it can be opened afresh.
    fireEvent.click(screen.getByText('Cancel'));
    fireEvent.click(tile('locationShare'));
    expect((screen.getByRole('combobox') as HTMLSelectElement).value).toBe('30');
  });

  // A rejected request and an answer without a hash count alike as failure, since no link can be
  // built from either.
  it.each([
    ['a failed request', () => api.generateShare.mockRejectedValue(new Error('500'))],
    ['an answer without hash', () => api.generateShare.mockResolvedValue({ name: 'Van 7', hash: null })],
  ])('%s shows errorMsg and shares nothing', async (_n, arrange) => {
    arrange();
    popup();
    fireEvent.click(tile('locationShare'));
    fireEvent.click(screen.getByText('Create sharing link'));
    await waitFor(() => expect(toasts()).toEqual(['Something went wrong']));
    expect(platform.share.shared).toHaveLength(0);
  });
});

describe('call, screens and map search', () => {
  it.each(['callDriver', 'updateEngine'])('%s without a driver phone opens the missing-number dialog', (key) => {
    // A driver without a number arrives as the text "null", which must be treated as no number and
    // not dialled.
    popup({ driverPhone: 'null' });
    fireEvent.click(tile(key));
    expect(within(dialog()).getByText('Phone Number not found for driver')).toBeTruthy();
    fireEvent.click(within(dialog()).getByText('Cancel'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(platform.launcher.opened).toEqual([]);
  });

  // Both tiles run the same call action, so two taps give two equal entries. The leading "+" must
  // survive.
  it('dials the phone text as it stands', () => {
    popup({ driverPhone: '+4915112345' });
    fireEvent.click(tile('callDriver'));
    fireEvent.click(tile('updateEngine'));
    expect(platform.launcher.opened).toEqual(['tel://+4915112345', 'tel://+4915112345']);
  });

  it('opens the three forms by path', () => {
    popup();
    // One popup serves all three taps, because the mocked navigate does not leave the screen.
    ['addGeofences', 'addAlert', 'addService'].forEach((k) => fireEvent.click(tile(k)));
    expect(nav.navigate.mock.calls.map((c: unknown[]) => c[0])).toEqual(['/geofenceAdd', '/addAlert', '/addService']);
  });

  it('the address row searches the latest position, and nothing before there is one', async () => {
    const { rerender, props } = popup({ lati: null, lngi: null });
    // A tap without a position. The later check for exactly one opened address proves that this
    // one opened nothing.
    fireEvent.click(screen.getByTestId('address-row'));
    rerender(<StatusPopup {...props} lati={45} lngi={7.25} />);
    fireEvent.click(screen.getByTestId('address-row'));
    await waitFor(() => expect(platform.launcher.opened).toHaveLength(1));
    // Whole numbers are written with a decimal: 45 becomes "45.0", while 7.25 stays as it is.
    expect(platform.launcher.opened[0]).toMatch(/\/maps\/search\/\?api=1&query=45\.0,7\.25$/);
  });

  it('shows the strips, gauge and figures it is given', () => {
    // Digits are given lowest first, so this is 1234567. The strip shows six places and drops the
    // leading 1, leaving "234567".
    popup({ meterDigits: [7, 6, 5, 4, 3, 2, 1], address: '<b>Mill</b> Street' });
    expect(screen.getByRole('group', { name: 'Odometer' }).dataset.digits).toBe('234567');
    expect(screen.getByRole('img', { name: '67 Km/h' }).dataset.value).toBe('67');
    expect(screen.getByText('<b>Mill</b> Street')).toBeTruthy();
  });
});

/**
 * The live map's parking button as the screen wires it: the map actions' tap, and the icon
 * colour the actions write into the screen's state (armed: the parked colour).
 */
function ParkingButton({ vehicle: v }: { vehicle: VehicleLike }) {
  // Null means the actions have not yet reported a colour. The button shows this as "unknown",
  // which tests wait out before tapping.
  const [color, setColor] = useState<string | null>(null);
  // Passing the state setter as the session closes the loop: the colour the actions write comes
  // back to them as parkingColor on the next render.
  const a = useVehicleMapActions({ setParkingColor: setColor }, { device: v, parkingColor: color ?? '' });
  return (
    <>
      <button
        type="button"
        aria-label="parking"
        data-armed={color === null ? 'unknown' : String(color === PARKED_COLOR)}
        onClick={a.onParkingPressed}
      />
      {a.overlays}
    </>
  );
}

describe('parking alert', () => {
  // Looked up afresh at each use, because the tests unmount one button and render another.
  const button = () => screen.getByRole('button', { name: 'parking' });
  // Waits until the stored state is known, then taps and answers. The same "Yes" arms or disarms,
  // depending on the state at the tap.
  async function answer(choice: 'Yes' | 'No') {
    await waitFor(() => expect(button().dataset.armed).not.toBe('unknown'));
    fireEvent.click(button());
    fireEvent.click(within(dialog()).getByText(choice));
  }

  it('arming two vehicles leaves both armed; disarming one leaves the other', async () => {
    api.checkParking.mockResolvedValue(ok('[]'));
    // Creating and removing answer with a plain text, unlike checkParking with its status and
    // body.
    api.AddParking.mockResolvedValue('Success');
    api.removeParking.mockResolvedValue('Success');
    const a = render(<ParkingButton vehicle={{ id: 7, deviceData: { imei: 'a', userId: 3 } }} />);
    await answer('Yes');
    await waitFor(() => expect(button().dataset.armed).toBe('true'));
    // The second argument is the vehicle's own userId 3, not the 99 held in StaticVarMethod.
    expect(api.AddParking).toHaveBeenCalledWith('7', '3');
    // Removed before the next vehicle is rendered, since the lookup allows a single parking
    // button.
    a.unmount();
    const b = render(<ParkingButton vehicle={{ id: 8, deviceData: { imei: 'b', userId: 4 } }} />);
    await answer('Yes');
    await waitFor(() => expect(button().dataset.armed).toBe('true'));
    b.unmount();
    // A fresh mount has no state of its own, so "true" here must come from what arming vehicle 7
    // stored.
    render(<ParkingButton vehicle={{ id: 7, deviceData: { imei: 'a', userId: 3 } }} />);
    await waitFor(() => expect(button().dataset.armed).toBe('true'));
    await answer('Yes'); // the disable dialog
    await waitFor(() => expect(button().dataset.armed).toBe('false'));
    expect(api.removeParking).toHaveBeenCalledWith('7');
    // Each vehicle has its own entry, "parkValue." plus its id, so disarming 7 must leave the "1"
    // of 8 alone.
    expect(platform.prefs.data.get('parkValue.8')).toBe('1');
    expect(toasts()).toEqual([
      'Parking violation activated',
      'Parking violation activated',
      'Parking violation deactivated',
    ]);
  });

  // Arming takes two calls, checkParking and then AddParking. The rows fail the first by status,
  // the second by its text, and the first by rejection.
  it.each([
    ['refused switch-on', () => api.checkParking.mockResolvedValue({ status: 500, body: '' })],
    ['failed creation', () => (api.checkParking.mockResolvedValue(ok('[]')), api.AddParking.mockResolvedValue('Fail'))],
    ['offline', () => api.checkParking.mockRejectedValue(new Error('offline'))],
  ])('a %s keeps the vehicle disarmed and shows errorMsg', async (_n, arrange) => {
    arrange();
    render(<ParkingButton vehicle={vehicle} />);
    await answer('Yes');
    await waitFor(() => expect(toasts()).toEqual(['Something went wrong']));
    expect(button().dataset.armed).toBe('false');
    // No entry may be written at all; a stored "1" would show the vehicle as armed at the next
    // opening.
    expect(platform.prefs.data.has('parkValue.7')).toBe(false);
  });

  it('"no" changes nothing; the old app-wide value still counts', async () => {
    // The older single key holds the id of one armed vehicle. Here it names 7, which has no entry
    // of its own, so 7 counts as armed.
    platform.prefs.data.set('parkValue', '7');
    render(<ParkingButton vehicle={vehicle} />);
    await waitFor(() => expect(button().dataset.armed).toBe('true'));
    await answer('No');
    // Lets work started by the tap finish, so that the check for no call is not made too early.
    await act(async () => {});
    expect(api.removeParking).not.toHaveBeenCalled();
    expect(button().dataset.armed).toBe('true');
  });
});

describe('map button actions', () => {
  // Unlike ParkingButton, this host keeps parkingColor fixed, so tests can start from a wrong
  // colour and watch what the actions report to the session.
  function Host({
    session,
    parkingColor,
  }: {
    session: { setParkingColor: (c: string) => void };
    parkingColor: string;
  }) {
    const a = useVehicleMapActions(session, { device: vehicle, parkingColor });
    return (
      <>
        <button onClick={a.onParkingPressed}>park</button>
        <button onClick={a.showCallDialog}>missing</button>
        {a.overlays}
      </>
    );
  }

  // Each row gives the stored entries, the wrong colour shown at first and the colour that must
  // replace it. In the first row the vehicle's own "0" outranks the older key naming 7.
  it.each([
    ['own entry disarmed, old value naming it', { 'parkValue.7': '0', parkValue: '7' }, PARKED_COLOR, UNPARKED_COLOR],
    ['own entry armed', { 'parkValue.7': '1' }, UNPARKED_COLOR, PARKED_COLOR],
  ])('%s: the button colour follows this vehicle', async (_n, stored, shown, expected) => {
    platform.prefs.data.clear();
    Object.entries(stored).forEach(([k, v]) => platform.prefs.data.set(k, v));
    const session = { setParkingColor: vi.fn() };
    render(<Host session={session} parkingColor={shown} />);
    await waitFor(() => expect(session.setParkingColor).toHaveBeenCalledWith(expected));
  });

  it('nearby searches look around the position given at the tap, and open nothing without one', async () => {
    // The position is handed over as a function reading this variable, so each search must use the
    // value at its own call.
    let at: { lat: number; lng: number } | null = null;
    await openNearby('Police Station', () => at);
    expect(platform.launcher.opened).toEqual([]);
    at = { lat: 12, lng: 77.5 };
    await openNearby('Police Station', () => at);
    at = { lat: 12.25, lng: 77 };
    await openNearby('atm', () => at);
    // Scheme and host are cut off to compare paths alone. The space becomes %20, and 12 is written
    // "12.0".
    expect(platform.launcher.opened.map((u) => u.replace(/^http:\/\/[^/]+/, ''))).toEqual([
      '/maps/search/Police%20Station/@12.0,77.5',
      '/maps/search/atm/@12.25,77.0',
    ]);
  });

  it('the call button of the map opens the missing-number dialog', () => {
    // This button calls showCallDialog directly, so no phone number is involved.
    render(<Host session={{ setParkingColor: vi.fn() }} parkingColor={UNPARKED_COLOR} />);
    fireEvent.click(screen.getByText('missing'));
    expect(within(dialog()).getByText('Phone Number not found for driver')).toBeTruthy();
  });
});

describe('answers after the screen closed', () => {
  // A promise settled from outside, which lets a test close the screen while the request is still
  // open.
  function later<T>() {
    // The `!` is sound because a Promise runs its executor at once, so resolve is set before the
    // function returns.
    let resolve!: (v: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }

  // Each row has a name, the mock to leave pending, the steps that start the request, and the late
  // answer. The answers are ones that would show a toast if the screen were still open.
  it.each([
    [
      'a rename',
      (answer: Promise<unknown>) => api.editdevice.mockReturnValue(answer),
      async () => {
        fireEvent.click(tile('updateVehicleName'));
        fireEvent.change(within(dialog()).getByRole('textbox'), { target: { value: 'Van 9' } });
        fireEvent.click(within(dialog()).getByText('Save'));
      },
      ok(),
    ],
    [
      'a group move',
      (answer: Promise<unknown>) => (
        api.getGroups.mockResolvedValue(ok(JSON.stringify({ a: { id: 1, title: 'Vans' } }))),
        api.editGroupdevice.mockReturnValue(answer)
      ),
      async () => {
        fireEvent.click(tile('addGroup'));
        await screen.findByRole('combobox');
        fireEvent.click(screen.getByText('OK'));
      },
      ok(),
    ],
    [
      'a parking alert',
      (answer: Promise<unknown>) => api.checkParking.mockReturnValue(answer),
      async () => {
        const park = screen.getByRole('button', { name: 'parking' });
        // Tapping before the stored state is known would start from an undecided button.
        await waitFor(() => expect(park.dataset.armed).not.toBe('unknown'));
        fireEvent.click(park);
        fireEvent.click(within(dialog()).getByText('Yes'));
      },
      { status: 500, body: '' },
    ],
  ])('%s shows no toast once its screen has closed', async (_name, arrange, act, answer) => {
    // The parameter `act` in this test is the row's own step and hides the testing library's act.
    const pending = later<unknown>();
    arrange(pending.promise);
    // Popup and parking button share one ScreenScope, so a single unmount closes the screen for
    // whichever action the row starts.
    const view = render(
      <ScreenScope>
        <StatusPopup
          vehicle={vehicle}
          meterDigits={[]}
          mileageDigits={[]}
          speedText="0"
          address=""
          prevDistance="-"
          prevTopSpeed="-"
          prevAverageSpeed="-"
          fuelConsumption=""
          driverPhone="null"
          onHide={vi.fn()}
        />
        <ParkingButton vehicle={vehicle} />
      </ScreenScope>,
    );
    await act();
    // The order matters: the screen closes first and the answer arrives afterwards.
    view.unmount();
    pending.resolve(answer);
    // Gives the code behind the answer time to run. Checking at once would pass even if a toast
    // were about to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(toasts()).toEqual([]);
  });
});
