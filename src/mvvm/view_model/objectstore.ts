// The one live vehicle store: replaced as a whole by each successful fleet fetch, then every
// listener is told.
import { StaticVarMethod } from '../../config/static';
import { gpsapis } from '../../data/datasources/gpsapis';
import type { deviceItems } from '../../data/model/devices';
import { ChangeNotifier } from '../../provider/ChangeNotifier';
import { redact } from '../../utils/redact';

export type FleetFetcher = (key: string | null) => Promise<deviceItems[] | null>;

export class ObjectStore extends ChangeNotifier {
  objects: deviceItems[] = [];
  /** Whether a fetch has put a list in place since the store was made or cleared. */
  loaded = false;
  /** Whether the fleet could not be loaded yet: fetches failed and none has put a list in place. */
  failed = false;
  // Fetches are numbered as they start; an answer is applied only if its fetch started after
  // the one whose answer is showing, so a slow older answer can never put the fleet back in time.
  private started = 0;
  private applied = 0;

  constructor(private readonly fetchFleet: FleetFetcher = (key) => gpsapis.getDevicesList(key)) {
    super();
  }

  /**
   * One fetch of the fleet; a failed or unreadable one keeps the list and tells nobody, unless no
   * list has come yet: then the store is marked failed.
   */
  async getObjects(): Promise<void> {
    const key = StaticVarMethod.userApiHash;
    if (!key) return;
    const ticket = ++this.started;
    let list: deviceItems[] | null;
    try {
      list = await this.fetchFleet(key);
    } catch (e) {
      console.warn('Fleet refresh failed:', redact(e, [key]));
      list = null;
    }
    if (ticket <= this.applied) return;
    if (!list) {
      // a failure before any list came is shown as one, never as an empty fleet
      if (!this.loaded && !this.failed && key === StaticVarMethod.userApiHash) {
        this.failed = true;
        this.notifyListeners();
      }
      return;
    }
    this.applied = ticket;
    this.objects = list;
    this.loaded = true;
    this.failed = false;
    this.notifyListeners();
  }

  /** Empties the store; answers of fetches started before this are dropped when they arrive. */
  clear(): void {
    this.applied = this.started;
    this.objects = [];
    this.loaded = false;
    this.failed = false;
    this.notifyListeners();
  }
}
