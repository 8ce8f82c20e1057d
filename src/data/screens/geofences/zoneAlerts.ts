// Sending the zone alerts of one fence: the ticked zones go out together and are awaited
// together. Both accepted: one message and the screen closes. One refused: the message names it,
// the screen stays, and the next press sends only what is still missing for the same vehicles.
import { DeviceList } from '../../../config/DeviceList';
import { ChangeNotifier } from '../../../provider/ChangeNotifier';
import type { ProgressHandle } from '../../../ui/dialogs';
import { ZONES, zoneAlertPairs, type FenceArgument, type Zone } from './fenceRules';
import type { QueryPairs } from '../../../utils/urlBuilder';

export const NO_VEHICLE = 'Please Select The Vehicle';
export const NO_ZONE = 'Please Select Zone IN/OUT';

export interface ZoneAlertUi {
  toast(text: string): void;
  progress(): ProgressHandle;
  /** Closes the screen. */
  done(): void;
  /** The texts of "fenceZoneAlertAdded", "errorMsg", "zoneIn", "zoneOut". */
  t(key: string): string;
}

export type SendAlert = (pairs: QueryPairs) => Promise<{ status: number }>;

export class ZoneAlertModel extends ChangeNotifier {
  /** Ticked vehicle ids. */
  ticked = new Set<string>();
  zones: Record<Zone, boolean> = { in: true, out: true };
  sending = false;
  // zones the server accepted, and for which vehicles
  private accepted = new Map<Zone, string>();
  private closed = false;

  constructor(
    private readonly fence: FenceArgument,
    /** Vehicle ids in row order. */
    private rowIds: readonly string[],
    private readonly send: SendAlert,
    private readonly ui: ZoneAlertUi,
  ) {
    super();
  }

  /** The rows once the fleet has come, when the screen opened before it. */
  offer(rowIds: readonly string[]): void {
    this.rowIds = rowIds;
  }

  close(): void {
    this.closed = true;
  }

  toggleVehicle(id: string): void {
    if (this.ticked.has(id)) this.ticked.delete(id);
    else this.ticked.add(id);
    this.notifyListeners();
  }

  toggleZone(zone: Zone): void {
    this.zones = { ...this.zones, [zone]: !this.zones[zone] };
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    if (this.sending || this.closed) return;
    const ids = this.rowIds.filter((id) => this.ticked.has(id));
    DeviceList.selectedDeviceId = ids.map(Number);
    if (ids.length === 0) return this.ui.toast(NO_VEHICLE);
    const chosen = ZONES.filter((z) => this.zones[z]);
    if (chosen.length === 0) return this.ui.toast(NO_ZONE);
    const who = ids.join(',');
    const pending = chosen.filter((z) => this.accepted.get(z) !== who);

    this.sending = true;
    this.notifyListeners();
    const wait = this.ui.progress();
    const answers = await Promise.allSettled(
      pending.map((z) => this.send(zoneAlertPairs(z, this.fence.name, ids, this.fence.id))),
    );
    wait.close();
    if (this.closed) return;
    const refused: Zone[] = [];
    answers.forEach((a, i) => {
      if (a.status === 'fulfilled' && a.value.status === 200) this.accepted.set(pending[i], who);
      else refused.push(pending[i]);
    });
    this.sending = false;
    this.notifyListeners();
    if (refused.length === 0) {
      this.ui.toast(this.ui.t('fenceZoneAlertAdded'));
      this.ui.done();
    } else {
      const names = refused.map((z) => this.ui.t(z === 'in' ? 'zoneIn' : 'zoneOut')).join(', ');
      this.ui.toast(`${this.ui.t('errorMsg')} (${names})`);
    }
  }
}
