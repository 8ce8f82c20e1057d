// The tracking server's API client: one asynchronous method per kind of request. Every address is
// built by buildUrl (all query values percent-encoded); headers are built per request.
import { StaticVarMethod } from '../../config/static';
import { Session } from '../../utils/Session';
import { redact } from '../../utils/redact';
import { buildUrl, type QueryPairs } from '../../utils/urlBuilder';
import { Alert } from '../../model/Alert';
import { CommandSMS } from '../model/CommandSMS';
import { deviceItems, type EditSettingKey, type OwnEditSettings } from '../model/devices';
import { EventsData } from '../model/events';
import { Geofence } from '../model/GeofenceModel';
import { LoginModel } from '../model/loginModel';
import { PositionHistory } from '../model/PositionHistory';
import { Report } from '../model/reportType';
import { RouteReport } from '../model/RouteReport';
import { ShareModel } from '../model/Share';
import { User } from '../model/User';
import {
  asList,
  asObject,
  decodeJson,
  isJsonObject,
  ModelError,
  removeAllBoms,
  SkippedEntryTally,
  type JsonValue,
  type Model,
} from '../model/read';
import { apiStores } from './apiStores';
import {
  DeviceListMemo,
  readDeviceListChunked,
  readDeviceListInWorker,
  type FromWorker,
  type WorkerPort,
} from './chunkedDeviceList';
import {
  FORM_CONTENT_TYPE,
  formBody,
  httpRequest,
  JSON_ACCEPT,
  NoKeyError,
  StatusError,
  type HttpAnswer,
} from './httpClient';
import { timeLimit, type RequestKind } from './timeLimits';
import { noteAnswerStatus, requestSent } from '../../utils/sessionEnd';

/** A form body: pairs sent in this order. */
export type Form = Record<string, unknown> | [string, unknown][];
export type ParkingResult = 'Success' | 'Fail' | 'Execption';

const FORM_HEADERS = { 'content-type': FORM_CONTENT_TYPE };
const ACCEPT_HEADERS = { Accept: JSON_ACCEPT };
const FORM_ACCEPT_HEADERS = { Accept: JSON_ACCEPT, 'content-type': FORM_CONTENT_TYPE };

// The six vehicle settings that every vehicle edit also sets on the server; a vehicle's own
// values (from its fleet record) go in their place where it has them.
const EDIT_TAIL: [EditSettingKey, number][] = [
  ['icon_id', 2],
  ['min_moving_speed', 5],
  ['min_fuel_fillings', 7],
  ['min_fuel_thefts', 5],
  ['tail_length', 5],
  ['fuel_measurement_id', 1],
];

const PARKING_NOTIFICATIONS =
  '{"color":{"active":"0"},"silent":{"active":"0"},"sound":{"active":"1"},"auto_hide":{"active":"1"},"push":{"active":"1"},"email":{"active":"0"},"webhook":{"active":"0"},"sharing_email":{"active":"0"}}';
const PARKING_DATA = '{"overspeed":1,"command":{"active":"0","type":"custom"}}';

/** One line to the log, with every secret removed. */
export function apiLog(line: string): void {
  console.warn(redact(line, [StaticVarMethod.userApiHash]));
}

function errText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

function url(path: string, query: QueryPairs = []): string {
  return buildUrl(StaticVarMethod.baseurl, path, query);
}

/** The key as an optional query pair, for paths the server also answers without one. */
function keyQuery(): QueryPairs {
  const k = StaticVarMethod.userApiHash;
  return k ? [['user_api_hash', k]] : [];
}

/** The user key; requests that need it fail before sending when none is set. */
function key(): string {
  const k = StaticVarMethod.userApiHash;
  if (k === null || k === undefined || k === '') throw new NoKeyError();
  return k;
}

function kindOf(v: unknown): string {
  return Array.isArray(v) ? 'list' : v === null ? 'null' : typeof v === 'object' ? 'JSON object' : typeof v;
}

/** The list at a path of keys inside a decoded answer; a missing level fails the read. */
function listAt(data: JsonValue, path: string[]): JsonValue[] {
  let v: JsonValue = data;
  for (const k of path) v = asObject(v, `answer before "${k}"`)[k];
  return asList(v, `answer at "${path.join('.')}"`);
}

/** A list answer that is not a success fails, so that a screen never shows it as an empty list. */
function succeeded(answer: HttpAnswer): HttpAnswer {
  if (answer.status !== 200) throw new StatusError(answer.status);
  return answer;
}

/** Each element read strictly (an element that is not an object fails); an empty list gives null. */
function readAll<T>(items: JsonValue[], model: Model<T>): T[] | null {
  if (items.length === 0) return null;
  return items.map((e) => model.fromJson(e));
}

/** The report requests take one id, a list of ids, or ids already joined with "&devices[]=". */
function devicePairs(deviceIds: unknown): QueryPairs {
  const ids: unknown[] = Array.isArray(deviceIds)
    ? deviceIds
    : typeof deviceIds === 'string'
      ? deviceIds.split(/&devices(?:\[\]|%5B%5D)=/i)
      : [deviceIds];
  return ids.map((id): [string, unknown] => ['devices[]', id]);
}

/** A query tail given as text ("&name=...&type=..."), read into pairs; values are decoded once. */
function tailPairs(tail: string | QueryPairs): QueryPairs {
  if (Array.isArray(tail)) return tail;
  const out: QueryPairs = [];
  for (const part of tail.split('&')) {
    if (!part) continue;
    const i = part.indexOf('=');
    const k = i < 0 ? part : part.slice(0, i);
    const v = i < 0 ? '' : part.slice(i + 1);
    out.push([safeDecode(k), safeDecode(v)]);
  }
  return out;
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/**
 * The vehicle list from a decoded answer (an array of groups with "items"), flattened in server
 * order. A vehicle that fails its read is skipped, the rest are kept; one log line says how many
 * were skipped. An answer that is not a list of groups gives null.
 */
export function readDeviceList(data: JsonValue): deviceItems[] | null {
  if (!Array.isArray(data)) {
    // no elements to read: the server's way of saying "no vehicles"
    if (data === '' || (isJsonObject(data) && Object.keys(data).length === 0)) return [];
    apiLog(`vehicle list: answer is a ${kindOf(data)}, not a list of groups`);
    return null;
  }
  const out: deviceItems[] = [];
  let seen = 0;
  let skipped = 0;
  let first = '';
  const entries = new SkippedEntryTally();
  for (let g = 0; g < data.length; g++) {
    const group = data[g];
    const items = isJsonObject(group) ? group.items : undefined;
    if (
      !isJsonObject(group) ||
      (items !== undefined && items !== null && !Array.isArray(items)) ||
      (group.title !== undefined && group.title !== null && typeof group.title !== 'string')
    ) {
      skipped++;
      if (!first) first = `group ${g} is malformed`;
      continue;
    }
    if (!Array.isArray(items)) continue;
    for (let i = 0; i < items.length; i++) {
      seen++;
      try {
        const vehicle = deviceItems.fromJson(items[i]);
        out.push(vehicle);
        const left = deviceItems.leftOut(vehicle);
        if (left !== null) entries.take(`group ${g} vehicle ${i}`, left);
      } catch (e) {
        skipped++;
        if (!first) first = `group ${g} vehicle ${i}: ${errText(e)}`;
      }
    }
  }
  const left = entries.line('vehicle list');
  if (left) apiLog(left);
  if (skipped > 0) {
    apiLog(`vehicle list: skipped ${skipped} malformed record(s) of ${seen} vehicles; first: ${first}`);
    // nothing readable (every vehicle or every group malformed): keep the previous list
    if (out.length === 0) return null;
  }
  return out;
}

/**
 * The events of one page from a decoded answer ("items" then "data"). An event that fails its
 * read is skipped with one log line; an answer without that list gives null.
 */
export function readEventsList(data: JsonValue): EventsData[] | null {
  const items = isJsonObject(data) ? data.items : undefined;
  const list = isJsonObject(items) ? items.data : undefined;
  if (!Array.isArray(list)) {
    apiLog(`event list: answer has no "items" object with a "data" list (${kindOf(data)})`);
    apiLog('Error occurred');
    return null;
  }
  const out: EventsData[] = [];
  let skipped = 0;
  let first = '';
  for (let i = 0; i < list.length; i++) {
    try {
      out.push(EventsData.fromJson(list[i]));
    } catch (e) {
      skipped++;
      if (!first) first = `event ${i}: ${errText(e)}`;
    }
  }
  if (skipped > 0) {
    apiLog(`event list: skipped ${skipped} malformed event(s) of ${list.length}; first: ${first}`);
    if (out.length === 0) return null;
  }
  return out;
}

async function eventsFrom(query: QueryPairs): Promise<EventsData[] | null> {
  const text = await Session.apiGet(url('/api/get_events', query));
  return readEventsList(decodeJson(text));
}

/** Fleet requests the worker has sent that have no answer yet. */
let fleetUnanswered = 0;

/** The previous fleet answer: its unchanged vehicles keep their records. */
const fleetMemo = new DeviceListMemo();
let fleetWorkerReady: Promise<WorkerPort | null> | null = null;

/**
 * The worker that reads the fleet answer, once it has answered a first empty read; null where the
 * page has no workers or it cannot start (the page then reads the answer itself).
 */
function fleetWorker(): Promise<WorkerPort | null> {
  fleetWorkerReady ??= new Promise((resolve) => {
    if (typeof Worker === 'undefined') return resolve(null);
    let worker: Worker;
    try {
      worker = new Worker(new URL('./deviceListWorker.ts', import.meta.url), { type: 'module' });
    } catch {
      return resolve(null);
    }
    // a worker that cannot start or fails later leaves the reading to the page from then on
    worker.addEventListener('error', () => {
      worker.terminate();
      fleetMemo.forget();
      fleetWorkerReady = Promise.resolve(null);
      resolve(null);
    });
    worker.onmessage = (e: MessageEvent<FromWorker>) => {
      if (e.data.t === 'end' && e.data.read === 0) resolve(worker as unknown as WorkerPort);
    };
    worker.postMessage({ t: 'start', read: 0, reuse: false });
    worker.postMessage({ t: 'end' });
  });
  return fleetWorkerReady;
}

const post = (u: string, headers: Record<string, string>, body?: string) => httpRequest('POST', u, { headers, body });
const get = (u: string, headers?: Record<string, string>, kind?: RequestKind) =>
  httpRequest('GET', u, { headers, kind });

export class gpsapis {
  // ---- account -------------------------------------------------------------------------------

  /**
   * Sign-in with the plain e-mail and password (encoded here, once). On 200 sets the user key and
   * stores the e-mail and password as given; the answer is returned whatever its status.
   */
  /** One sign-in; `remember` false (the user's choice) stores neither the e-mail nor the password. */
  static async getlogin(email: string, password: string, remember = true): Promise<HttpAnswer> {
    const answer = await get(
      url('/api/login', [
        ['email', email],
        ['password', password],
      ]),
    );
    if (answer.status === 200) {
      const login = LoginModel.fromJson(decodeJson(answer.body));
      StaticVarMethod.userApiHash = login.userApiHash;
      if (!remember) return answer;
      await apiStores.prefs.set('email', email);
      await apiStores.secure.set('password', password);
    }
    return answer;
  }

  /** Starts the fleet list's reader ahead of the first fleet request (the splash does, while it waits). */
  static prepareFleetReader(): void {
    void fleetWorker();
  }

  /** Password reminder: the e-mail in the query and as the whole text body. */
  static async forgotPassword(email: string): Promise<HttpAnswer> {
    return post(url('/api/password_reminder', [['email', email]]), FORM_HEADERS, email);
  }

  static async getUserData(): Promise<User | null> {
    const answer = await get(url('/api/get_user_data', [['user_api_hash', key()]]));
    if (answer.status !== 200) return null;
    return User.fromJson(decodeJson(answer.body));
  }

  static async activateFCM(token: string | null): Promise<HttpAnswer> {
    return get(
      url('/api/fcm_token', [
        ['user_api_hash', key()],
        ['token', token],
      ]),
    );
  }

  /** The answer, whatever its status (the settings tab tells a change from a refusal by it). */
  static async changePassword(password: string): Promise<HttpAnswer> {
    return Session.apiPostAnswer(
      url('/api/change_password', [
        ['user_api_hash', key()],
        ['lang', 'en'],
        ['password', password],
        ['password_confirmation', password],
      ]),
    );
  }

  // ---- vehicles ------------------------------------------------------------------------------

  /** The user's vehicles, flattened from the server's groups; null when the answer is no such list. */
  static async getDevicesList(key: string | null): Promise<deviceItems[] | null> {
    const u = url('/api/get_devices', [
      ['lang', 'en'],
      ['user_api_hash', key],
    ]);
    // In a page the large fleet answer is read in pieces so the refresh never stalls the screen;
    // elsewhere (tools, tests) the one-go read is the faster one.
    if (typeof document !== 'undefined') {
      const plain = { fallback: (text: string) => readDeviceList(decodeJson(text)), log: apiLog };
      const opts = { ...plain, memo: fleetMemo };
      const worker = await fleetWorker();
      if (!worker) return readDeviceListChunked(await Session.apiGetChunks(u), opts);
      // The worker reads one answer at a time. While its request waits for an answer, a refresh
      // goes out on its own and is read here, so one hung answer does not stop the refresh.
      if (fleetUnanswered > 0) return readDeviceListChunked(await Session.apiGetChunks(u), plain);
      let waiting = false;
      const request = requestSent();
      const answered = () => {
        if (waiting) fleetUnanswered--;
        waiting = false;
      };
      try {
        return await readDeviceListInWorker({ url: u, limitMs: timeLimit('ordinary') }, worker, {
          ...opts,
          onSent: () => {
            waiting = true;
            fleetUnanswered++;
          },
          onStatus: (status) => {
            answered();
            noteAnswerStatus(u, status, request);
          },
        });
      } finally {
        answered();
      }
    }
    return readDeviceList(decodeJson(await Session.apiGet(u)));
  }

  // ---- events (first page only) --------------------------------------------------------------

  static getEventsList(key: string | null): Promise<EventsData[] | null> {
    return eventsFrom([
      ['lang', 'en'],
      ['user_api_hash', key],
    ]);
  }

  static getEventsListDevice(key: string | null, deviceId: unknown): Promise<EventsData[] | null> {
    return eventsFrom([
      ['lang', 'en'],
      ['user_api_hash', key],
      ['device_id', deviceId],
    ]);
  }

  static getEventsListToday(key: string | null, dateFrom: string, dateTo: string): Promise<EventsData[] | null> {
    return eventsFrom([
      ['lang', 'en'],
      ['user_api_hash', key],
      ['date_from', dateFrom],
      ['date_to', dateTo],
    ]);
  }

  static getEventsListParked(key: string | null): Promise<EventsData[] | null> {
    return eventsFrom([
      ['lang', 'en'],
      ['user_api_hash', key],
      ['type', 'stop_duration'],
    ]);
  }

  static getEventsListExcessIdle(key: string | null): Promise<EventsData[] | null> {
    return eventsFrom([
      ['lang', 'en'],
      ['user_api_hash', key],
      ['type', 'idle_duration'],
    ]);
  }

  static getEventsListFence(key: string | null, type: string): Promise<EventsData[] | null> {
    return eventsFrom([
      ['lang', 'en'],
      ['user_api_hash', key],
      ['type', type],
    ]);
  }

  static getEventsListIgnition(key: string | null): Promise<EventsData[] | null> {
    return eventsFrom([
      ['lang', 'en'],
      ['user_api_hash', key],
      ['type', 'ignition_on'],
    ]);
  }

  static getEventsListIgnitionOff(key: string | null): Promise<EventsData[] | null> {
    return eventsFrom([
      ['lang', 'en'],
      ['user_api_hash', key],
      ['type', 'ignition_off'],
    ]);
  }

  // Callers may also use an instance for these (it holds no state).
  getlogin(email: string, password: string, remember = true) {
    return gpsapis.getlogin(email, password, remember);
  }
  getEventsList(key: string | null) {
    return gpsapis.getEventsList(key);
  }
  getEventsListDevice(key: string | null, deviceId: unknown) {
    return gpsapis.getEventsListDevice(key, deviceId);
  }
  getEventsListToday(key: string | null, dateFrom: string, dateTo: string) {
    return gpsapis.getEventsListToday(key, dateFrom, dateTo);
  }
  getEventsListParked(key: string | null) {
    return gpsapis.getEventsListParked(key);
  }
  getEventsListExcessIdle(key: string | null) {
    return gpsapis.getEventsListExcessIdle(key);
  }
  getEventsListFence(key: string | null, type: string) {
    return gpsapis.getEventsListFence(key, type);
  }
  getEventsListIgnition(key: string | null) {
    return gpsapis.getEventsListIgnition(key);
  }
  getEventsListIgnitionOff(key: string | null) {
    return gpsapis.getEventsListIgnitionOff(key);
  }

  /** Deletes events; an empty form deletes all of the user's events. */
  static async destroy_events(form: Form = {}): Promise<HttpAnswer> {
    return post(url('/api/destroy_events', [['user_api_hash', key()]]), FORM_HEADERS, formBody(form));
  }

  // ---- alerts and geofences ------------------------------------------------------------------

  /** The alerts; null for an empty list; a status other than 200 fails. */
  static async getAlertList(): Promise<Alert[] | null> {
    const answer = succeeded(await get(url('/api/get_alerts', [['user_api_hash', key()]]), ACCEPT_HEADERS));
    return readAll(listAt(decodeJson(answer.body), ['items', 'alerts']), Alert);
  }

  /** Form: "id" = the alert id's text, "active" = "true" or "false". */
  static async activateAlert(form: Form): Promise<HttpAnswer> {
    return post(url('/api/change_active_alert', [['user_api_hash', key()]]), FORM_HEADERS, formBody(form));
  }

  /**
   * Creates an alert from query parameters, preferably given as pairs (each value encoded here):
   * [["name", "ZONEIN-" + zone], ["type", "geofence_in"], ["devices[]", id], ..., ["geofences[]", zoneId]].
   * A text tail ("&name=...&type=...") is read into pairs first.
   */
  static async addAlertGeoFence(tail: string | QueryPairs): Promise<HttpAnswer> {
    return post(url('/api/add_alert', [['user_api_hash', key()], ...tailPairs(tail)]), FORM_HEADERS);
  }

  /** The geofences; null for an empty list; a status other than 200 fails. */
  static async getGeoFences(): Promise<Geofence[] | null> {
    const answer = succeeded(await get(url('/api/get_geofences', [['user_api_hash', key()]]), ACCEPT_HEADERS));
    return readAll(listAt(decodeJson(answer.body), ['items', 'geofences']), Geofence);
  }

  /** Form: name, polygon_color, polygon, type, center (JSON text {"lat","lng"}), radius. */
  static async addGeofence(form: Form): Promise<HttpAnswer> {
    return post(url('/api/add_geofence', [['user_api_hash', key()]]), FORM_HEADERS, formBody(form));
  }

  /** Form: "id" = the geofence id's text, "active" = "true" or "false". */
  static async activateFence(form: Form): Promise<HttpAnswer> {
    return post(url('/api/change_active_geofence', [['user_api_hash', key()]]), FORM_HEADERS, formBody(form));
  }

  static async destroyGeofence(id: unknown): Promise<HttpAnswer> {
    return get(
      url('/api/destroy_geofence', [
        ['user_api_hash', key()],
        ['lang', 'en'],
        ['geofence_id', id],
      ]),
      FORM_HEADERS,
    );
  }

  // ---- history, address, reports -------------------------------------------------------------

  /** History with stops; the key is the one stored at sign-in. */
  static async getHistorytwo(
    deviceId: unknown,
    fromDate: string,
    fromTime: string,
    toDate: string,
    toTime: string,
    stops: number,
  ): Promise<PositionHistory | null> {
    const stored = (await apiStores.secure.get('user_api_hash')) ?? StaticVarMethod.userApiHash;
    if (!stored) throw new NoKeyError();
    const answer = await get(
      url('/api/get_history', [
        ['user_api_hash', stored],
        ['lang', 'en'],
        ['from_date', fromDate],
        ['from_time', fromTime],
        ['to_date', toDate],
        ['to_time', toTime],
        ['stops', stops],
        ['device_id', deviceId],
      ]),
      undefined,
      'report',
    );
    return readHistory(answer);
  }

  static async getHistorynew(
    deviceId: unknown,
    fromDate: string,
    fromTime: string,
    toDate: string,
    toTime: string,
  ): Promise<PositionHistory | null> {
    const answer = await get(
      url('/api/get_history', [
        ['lang', 'en'],
        ['user_api_hash', StaticVarMethod.userApiHash],
        ['from_date', fromDate],
        ['from_time', fromTime],
        ['to_date', toDate],
        ['to_time', toTime],
        ['device_id', deviceId],
      ]),
      undefined,
      'report',
    );
    return readHistory(answer);
  }

  /**
   * The street address of a point: the answer (its body text is the address), whatever its
   * status. A server that sends the address as a JSON string has its quotes taken off here, once,
   * for every reader.
   */
  static async getGeocoder(lat: unknown, lon: unknown): Promise<HttpAnswer> {
    const answer = await get(
      url('/api/geo_address', [
        ['lat', lat],
        ['lon', lon],
        ['user_api_hash', key()],
      ]),
      FORM_HEADERS,
    );
    return answer.status === 200 ? { ...answer, body: unquotedAddress(answer.body) } : answer;
  }

  /**
   * As getGeocoder, yielding the answer's text. An error answer gives "" rather than its page or
   * error object, which a screen would otherwise show as the street address.
   */
  static async geocode(lat: unknown, lon: unknown): Promise<string> {
    const answer = await gpsapis.getGeocoder(lat, lon);
    return answer.status === 200 ? answer.body : '';
  }

  /** The report types; null for an empty list; a status other than 200 fails. */
  static async getReportType(): Promise<Report[] | null> {
    const answer = succeeded(await get(url('/api/get_reports_types', [['user_api_hash', key()]]), ACCEPT_HEADERS));
    return readAll(listAt(decodeJson(answer.body), ['items']), Report);
  }

  /** A PDF report; `deviceIds` is one id, a list, or ids joined with "&devices[]=". */
  static async getReport(
    deviceIds: unknown,
    dateFrom: string,
    dateTo: string,
    type: unknown,
    speedLimit: unknown,
    geofenceId: unknown,
  ): Promise<RouteReport | null> {
    return readRouteReport(
      await get(
        fileReportUrl('pdf', deviceIds, dateFrom, dateTo, type, speedLimit, geofenceId, [['show_addresses', 'true']]),
        undefined,
        'report',
      ),
    );
  }

  /** A spreadsheet report; the same request with format xls and without show_addresses. */
  static async getReportMultiExcel(
    deviceIds: unknown,
    dateFrom: string,
    dateTo: string,
    type: unknown,
    speedLimit: unknown,
    geofenceId: unknown,
  ): Promise<RouteReport | null> {
    return readRouteReport(
      await get(fileReportUrl('xls', deviceIds, dateFrom, dateTo, type, speedLimit, geofenceId), undefined, 'report'),
    );
  }

  /** A report as JSON: the value under "data" (any JSON value), null when missing or not 200. */
  static async getReportJson(
    deviceIds: unknown,
    dateFrom: string,
    dateTo: string,
    type: unknown,
  ): Promise<JsonValue | null> {
    const answer = await get(
      url('/api/generate_report', [
        ['user_api_hash', key()],
        ['lang', 'en'],
        ['date_from', dateFrom],
        ...devicePairs(deviceIds),
        ['date_to', dateTo],
        ['format', 'json'],
        ['type', type],
        ['generate', 1],
      ]),
      undefined,
      'report',
    );
    if (answer.status !== 200) return null;
    return asObject(decodeJson(answer.body), 'report answer').data ?? null;
  }

  // ---- vehicle edit --------------------------------------------------------------------------

  /** A rename. `own` holds the vehicle's own edit settings (see ownEditSettings). */
  static async editdevice(
    deviceId: unknown,
    name: unknown,
    imei: unknown,
    own: OwnEditSettings = {},
  ): Promise<HttpAnswer> {
    return editDevice(deviceId, name, imei, [], own);
  }

  /** Sent as fuel_quantity (the mileage of the settings screens). */
  static async editFueldevice(
    deviceId: unknown,
    name: unknown,
    imei: unknown,
    value: unknown,
    own: OwnEditSettings = {},
  ): Promise<HttpAnswer> {
    return editDevice(deviceId, name, imei, [['fuel_quantity', value]], own);
  }

  /** Sent as fuel_price. */
  static async editFuelPricedevice(
    deviceId: unknown,
    name: unknown,
    imei: unknown,
    value: unknown,
    own: OwnEditSettings = {},
  ): Promise<HttpAnswer> {
    return editDevice(deviceId, name, imei, [['fuel_price', value]], own);
  }

  static async editGroupdevice(
    deviceId: unknown,
    name: unknown,
    imei: unknown,
    groupId: unknown,
    own: OwnEditSettings = {},
  ): Promise<HttpAnswer> {
    return editDevice(deviceId, name, imei, [['group_id', groupId]], own);
  }

  /** The device groups: the answer on status 200 (a JSON object of {id, title}), else null. */
  static async getGroups(): Promise<HttpAnswer | null> {
    const answer = await get(url('/api/devices_groups', [['user_api_hash', key()]]), ACCEPT_HEADERS);
    return answer.status === 200 ? answer : null;
  }

  // ---- sharing -------------------------------------------------------------------------------

  /**
   * Creates a sharing link; the answer's "data" object is read whatever the status. The link is
   * StaticVarMethod.baseurl + "/sharing/" + hash.
   */
  static async generateShare(
    key: string | null,
    deviceId: unknown,
    expirationDate: string,
    name: unknown,
  ): Promise<ShareModel> {
    const answer = await post(
      url('/api/sharing?', [
        ['user_api_hash', key],
        ['active', 1],
        ['name', name],
        ['expiration_date', expirationDate],
        ['delete_after_expiration', 1],
        ['devices[]', deviceId],
      ]),
      FORM_HEADERS,
    );
    const data = asObject(decodeJson(removeAllBoms(answer.body)), 'sharing answer').data;
    return ShareModel.fromJson(asObject(data, 'sharing answer "data"'));
  }

  // ---- parking alert: the form carries the request; the key rides in the query -------------

  /** Form: "DeviceId", "Active" = "1"; a body of exactly "[]" means the vehicle has no parking alert. */
  static async checkParking(form: Form): Promise<HttpAnswer> {
    return post(url('/api/updateAlert.php', keyQuery()), FORM_HEADERS, formBody(form));
  }

  static async AddParking(deviceId: unknown, userId: unknown): Promise<ParkingResult> {
    return parkingRequest('/api/createAlert.php', [
      ['UserId', String(userId)],
      ['Active', '1'],
      ['Name', 'parking violation'],
      ['Type', 'parking'],
      ['Scheduless', ''],
      ['Notificationss', PARKING_NOTIFICATIONS],
      ['Dataaa', PARKING_DATA],
      ['DeviceId', String(deviceId)],
    ]);
  }

  static async removeParking(deviceId: unknown): Promise<ParkingResult> {
    return parkingRequest('/api/updateAlert.php', [
      ['DeviceId', String(deviceId)],
      ['Active', '0'],
    ]);
  }

  // ---- commands ------------------------------------------------------------------------------

  /** The GPRS commands: the answer (a JSON array of {title, type}); a status other than 200 fails. */
  static async getSavedCommands(deviceId: unknown): Promise<HttpAnswer> {
    const answer = await get(
      url('/api/get_device_commands', [
        ['user_api_hash', key()],
        ['device_id', deviceId],
      ]),
    );
    return succeeded(answer);
  }

  /** The SMS templates; null for an empty list; a status other than 200 fails. */
  static async getSavedCommandsSMS(deviceId: unknown): Promise<CommandSMS[] | null> {
    const answer = await get(
      url('/api/get_user_sms_templates', [
        ['user_api_hash', key()],
        ['lang', 'en'],
        ['device_id', deviceId],
      ]),
      ACCEPT_HEADERS,
    );
    succeeded(answer);
    const data = decodeJson(removeAllBoms(answer.body));
    return readAll(listAt(data, ['items', 'user_sms_templates', 'data']), CommandSMS);
  }

  /** Form: "id" = "", "device_id", "type" (and "data" for a typed custom command). */
  static async sendCommands(form: Form): Promise<HttpAnswer> {
    return post(url('/api/send_gprs_command', [['user_api_hash', key()]]), FORM_HEADERS, formBody(form));
  }

  /** Form: "devices[]" = the vehicle id, "message" = the message text. */
  static async sendCommandsSMS(form: Form): Promise<HttpAnswer> {
    return post(
      url('/api/send_sms_command', [
        ['user_api_hash', key()],
        ['lang', 'en'],
      ]),
      FORM_HEADERS,
      formBody(form),
    );
  }

  // ---- services ------------------------------------------------------------------------------

  static async addService(
    deviceId: unknown,
    name: unknown,
    expirationBy: unknown,
    interval: unknown,
    lastService: unknown,
    triggerEventLeft: unknown,
    renewAfterExpiration: unknown,
    description: unknown,
    email: unknown,
    mobilePhone: unknown,
  ): Promise<HttpAnswer> {
    return post(
      url('/api/add_service', [
        ['user_api_hash', key()],
        ['device_id', deviceId],
        ['name', name],
        ['expiration_by', expirationBy],
        ['interval', interval],
        ['last_service', lastService],
        ['trigger_event_left', triggerEventLeft],
        ['renew_after_expiration', renewAfterExpiration],
        ['description', description],
        ['email', email],
        ['mobile_phone', mobilePhone],
      ]),
      FORM_HEADERS,
    );
  }

  static async destroyService(serviceId: unknown): Promise<HttpAnswer> {
    return get(
      url('/api/destroy_service', [
        ['user_api_hash', key()],
        ['lang', 'en'],
        ['service_id', serviceId],
      ]),
      FORM_HEADERS,
    );
  }
}

function readHistory(answer: HttpAnswer): PositionHistory | null {
  if (answer.status !== 200) return null;
  return PositionHistory.fromJson(asObject(decodeJson(removeAllBoms(answer.body)), 'history answer'));
}

function readRouteReport(answer: HttpAnswer): RouteReport | null {
  if (answer.status !== 200) return null;
  return RouteReport.fromJson(decodeJson(answer.body));
}

async function editDevice(
  deviceId: unknown,
  name: unknown,
  imei: unknown,
  extra: QueryPairs,
  own: OwnEditSettings,
): Promise<HttpAnswer> {
  return post(
    url('/api/edit_device', [
      ['user_api_hash', key()],
      ['device_id', deviceId],
      ['name', name],
      ['imei', imei],
      ...extra,
      ...EDIT_TAIL.map(([k, fixed]): [string, unknown] => [k, own[k] ?? fixed]),
    ]),
    FORM_HEADERS,
  );
}

/** The generated-report request of the PDF and spreadsheet reports, keys in the server's order. */
function fileReportUrl(
  format: 'pdf' | 'xls',
  deviceIds: unknown,
  dateFrom: string,
  dateTo: string,
  type: unknown,
  speedLimit: unknown,
  geofenceId: unknown,
  tail: QueryPairs = [],
): string {
  return url('/api/generate_report', [
    ['user_api_hash', key()],
    ['date_from', dateFrom],
    ...devicePairs(deviceIds),
    ['date_to', dateTo],
    ['format', format],
    ['type', type],
    ['speed_limit', speedLimit],
    ['geofences[]', geofenceId],
    ...tail,
  ]);
}

async function parkingRequest(path: string, form: [string, string][]): Promise<ParkingResult> {
  try {
    const answer = await post(url(path, keyQuery()), FORM_ACCEPT_HEADERS, formBody(form));
    if (answer.status === 200) return 'Success';
    apiLog(`parking alert: status ${answer.status}`);
    return 'Fail';
  } catch (e) {
    apiLog(`parking alert: ${errText(e)}`);
    apiLog('Error occurred');
    return 'Execption';
  }
}

export { ModelError };
export type { HttpAnswer };

/** An address sent as a JSON string ("\"12 Mill Street\"") as its text; any other body as it is. */
export function unquotedAddress(body: string): string {
  const t = body.trim();
  if (t.length < 2 || !t.startsWith('"') || !t.endsWith('"')) return body;
  try {
    const v: unknown = JSON.parse(t);
    return typeof v === 'string' ? v : body;
  } catch {
    return body;
  }
}
