// The vehicle list read in small pieces while its body arrives. A 10,000-vehicle answer is about
// 20 MB: decoding and parsing it in one go holds the page's main thread for 100 ms and more. So the
// body is decoded chunk by chunk, a small scanner cuts it into one text per vehicle, and each
// vehicle is parsed and read on its own, with a yield to the event loop whenever a slice of work
// has taken its budget. Most of a fleet is unchanged from one answer to the next: a vehicle whose
// text equals its text in the previous answer keeps its previous record object, unparsed, so the
// screens' own "unchanged" checks are identity checks. Where the page has workers, decoding,
// scanning and that comparison run in one (deviceListWorker.ts) and the page is handed only what
// changed: for a vehicle it knew by its "id", the change from its previous text (vehiclePatch.ts),
// which the page applies to the previous record, keeping the unchanged nested records; else the
// vehicle's whole text. The page still parses what it is handed (a parsed list copied back from
// a worker costs more than the parse).
//
// The result is that of readDeviceList on the whole text: whenever the scanner meets anything else
// than a list of group objects, or a piece is not JSON, the whole text goes to the synchronous
// reader, so odd answers give exactly today's result or error.
import { deviceItems, plainVehicleName } from '../model/devices';
import {
  ModelError,
  patchJson,
  shapeSize,
  SkippedEntryTally,
  TAG_FALSE,
  TAG_NULL,
  TAG_OTHER,
  TAG_TRUE,
  valueAt,
  type ChangeValues,
  type JsonPatch,
  type JsonValue,
  type PatchPlan,
  type PatchShape,
} from '../model/read';
import { nextTurn, SLICE_MS } from '../../utils/nextTurn';
import { redact } from '../../utils/redact';
import { AnswerDecodeError, TimedOutError, TransportError } from './httpClient';
import { idOf, parseObject, patchOf } from './vehiclePatch';

/** Text scanned per step, so one big chunk is also cut into pieces of work. */
const SCAN_STEP = 1 << 16;
/** Bytes decoded per step, for the same reason. */
const DECODE_STEP = 1 << 18;

export interface ChunkedOptions {
  /** The synchronous reader of the whole text: its result or error is the answer when the scanner gives up. */
  fallback: (text: string) => deviceItems[] | null;
  /** Where the line about skipped records goes. */
  log: (line: string) => void;
  /** One turn of the event loop; by default a message-channel tick in a page, a timer elsewhere. */
  tick?: () => Promise<void>;
}

/** The scanner gave up: the text is read by the synchronous reader instead. */
class Unexpected extends Error {}

// What the scanner emits, in text order.
type ScannedPiece = { kind: 'vehicle'; text: string } | GroupEnd;
type GroupEnd = { kind: 'groupEnd'; items: string | null; title: string | null; itemsList: boolean };
/**
 * What the reader takes: a vehicle's text; the number of the vehicle in the previous answer whose
 * text it repeats; or that number with the change from that vehicle's text (a JsonPatch's text).
 */
export type Piece =
  | { kind: 'vehicle'; text: string }
  | { kind: 'same'; slot: number }
  | { kind: 'patch'; slot: number; patch: JsonPatch | string }
  | GroupEnd;

const SPACE = 0x20;
const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

const isSpace = (c: number) => c === SPACE || c === LF || c === CR || c === TAB; // JSON's own four

/**
 * The closing quote of a string, searching from `from`: the first quote after an even run of
 * backslashes (indexOf skips the text much faster than a loop over each character). The run
 * is counted backwards, so it may begin in the value's text from earlier texts (`before`); it
 * stops at the opening quote.
 * -1 when the string does not end in the text so far.
 */
function closingQuote(buf: string, from: number, before: string): number {
  for (let q = buf.indexOf('"', from); q >= 0; q = buf.indexOf('"', q + 1)) {
    let j = q - 1;
    while (j >= 0 && buf.charCodeAt(j) === BACKSLASH) j--;
    let run = q - 1 - j;
    // a run from the text's first character may go on in the text before it
    if (j < 0) for (let k = before.length - 1; k >= 0 && before.charCodeAt(k) === BACKSLASH; k--) run++;
    if (run % 2 === 0) return q;
  }
  return -1;
}

// Where the scanner stands between values.
const At = {
  Start: 0, // before the top-level "["
  FirstGroup: 1, // after "["
  NextGroup: 2, // after a "," between groups
  AfterGroup: 3, // after a group's "}"
  FirstKey: 4, // after a group's "{"
  NextKey: 5, // after a "," between a group's members
  Colon: 6, // after a key
  Value: 7, // after a key's ":"
  AfterMember: 8, // after a member's value
  FirstItem: 9, // after the "[" of "items"
  NextItem: 10, // after a "," between vehicles
  AfterItem: 11, // after a vehicle
  End: 12, // after the top-level "]"
} as const;
type At = (typeof At)[keyof typeof At];

/**
 * Cuts the text of a list of groups into vehicle texts and group ends, across chunk boundaries.
 * It checks the structure around the pieces it cuts (brackets, commas, colons, keys); the
 * pieces themselves are checked by JSON.parse, so together the whole text is checked as JSON.
 */
export class GroupListScanner {
  private buf = '';
  private pos = 0;
  private at: At = At.Start;
  // the value being cut: its start in buf (-1 when none), its nesting depth, whether the scan
  // stands inside one of its strings
  private valueStart = -1;
  // the start of the value being cut that came with earlier texts ('' when it began in `buf`)
  private carry = '';
  private depth = 0;
  private inString = false;
  private key = '';
  private sawItems = false;
  private items: string | null = null;
  private itemsList = false;
  private title: string | null = null;
  readonly out: ScannedPiece[] = [];

  feed(text: string): void {
    if (this.pos < this.buf.length) {
      // fed before the last text was scanned to its end: the rest goes on in one text with it
      const keep = this.valueStart >= 0 ? this.valueStart : this.pos;
      this.buf = [this.buf.slice(keep), text].join('');
      this.pos -= keep;
      if (this.valueStart >= 0) this.valueStart -= keep;
      return;
    }
    // The scan goes on in the new text alone; what the value being cut has so far is kept
    // apart. (Joined to the new text it would be copied whole, or searched more slowly as a
    // concatenation of two.)
    if (this.valueStart >= 0) {
      this.carry += this.buf.slice(this.valueStart);
      this.valueStart = 0;
    }
    this.buf = text;
    this.pos = 0;
  }

  /** Scans up to `limit` characters; false when all text fed so far is scanned. */
  step(limit = SCAN_STEP): boolean {
    const buf = this.buf;
    const end = Math.min(buf.length, this.pos + limit);
    while (this.pos < end) {
      if (this.valueStart >= 0) {
        if (!this.cutValue(end)) break;
        continue;
      }
      const c = buf.charCodeAt(this.pos);
      if (isSpace(c)) {
        this.pos++;
        continue;
      }
      this.structural(c);
    }
    return this.pos < buf.length;
  }

  /** The text ended: anything but a closed top-level list is a cut or odd body. */
  finish(): void {
    if (this.at !== At.End) throw new Unexpected();
  }

  private structural(c: number): void {
    switch (this.at) {
      case At.Start:
        if (c !== OPEN_ARRAY) throw new Unexpected(); // not a list: the synchronous reader knows the rules
        this.at = At.FirstGroup;
        break;
      case At.FirstGroup:
      case At.NextGroup:
        if (c === CLOSE_ARRAY && this.at === At.FirstGroup) this.at = At.End;
        else if (c === OPEN_OBJECT) this.openGroup();
        else throw new Unexpected(); // a group that is not an object
        break;
      case At.AfterGroup:
        if (c === COMMA) this.at = At.NextGroup;
        else if (c === CLOSE_ARRAY) this.at = At.End;
        else throw new Unexpected();
        break;
      case At.FirstKey:
      case At.NextKey:
        if (c === CLOSE_OBJECT && this.at === At.FirstKey) this.closeGroup();
        else if (c === QUOTE) this.startValue();
        else throw new Unexpected();
        return; // the key is cut as a value
      case At.Colon:
        if (c !== COLON) throw new Unexpected();
        this.at = At.Value;
        break;
      case At.Value:
        if (this.key === 'items') {
          if (this.sawItems) throw new Unexpected(); // a repeated key: the last one wins, left to JSON.parse
          this.sawItems = true;
          if (c === OPEN_ARRAY) {
            this.itemsList = true;
            this.at = At.FirstItem;
            break;
          }
        }
        this.startValue();
        return;
      case At.AfterMember:
        if (c === COMMA) this.at = At.NextKey;
        else if (c === CLOSE_OBJECT) this.closeGroup();
        else throw new Unexpected();
        break;
      case At.FirstItem:
      case At.NextItem:
        if (c === CLOSE_ARRAY && this.at === At.FirstItem) this.at = At.AfterMember;
        else {
          this.startValue();
          return;
        }
        break;
      case At.AfterItem:
        if (c === COMMA) this.at = At.NextItem;
        else if (c === CLOSE_ARRAY) this.at = At.AfterMember;
        else throw new Unexpected();
        break;
      case At.End:
        throw new Unexpected(); // text after the list
    }
    this.pos++;
  }

  private openGroup(): void {
    this.at = At.FirstKey;
    this.sawItems = false;
    this.items = null;
    this.itemsList = false;
    this.title = null;
  }

  private closeGroup(): void {
    this.out.push({ kind: 'groupEnd', items: this.items, title: this.title, itemsList: this.itemsList });
    this.at = At.AfterGroup;
  }

  private startValue(): void {
    const c = this.buf.charCodeAt(this.pos);
    if (c === COMMA || c === COLON || c === CLOSE_ARRAY || c === CLOSE_OBJECT) throw new Unexpected();
    this.valueStart = this.pos;
    this.carry = '';
    this.depth = 0;
    this.inString = false;
  }

  /** Moves through the value being cut; true when it ended before `end`. */
  private cutValue(end: number): boolean {
    const buf = this.buf;
    let i = this.pos;
    let depth = this.depth;
    let inString = this.inString;
    let done = -1;
    if (i === this.valueStart && this.carry === '') {
      // the value's first character
      const c = buf.charCodeAt(i);
      if (c === OPEN_ARRAY || c === OPEN_OBJECT) depth = 1;
      else if (c === QUOTE) inString = true;
      else depth = -1; // a number, true, false or null: ends at the next delimiter
      if (depth !== -1) i++;
    }
    if (depth === -1) {
      for (; i < end; i++) {
        const c = buf.charCodeAt(i);
        if (isSpace(c) || c === COMMA || c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
          done = i;
          break;
        }
      }
    } else {
      // Brackets count outside strings (mismatched ones make the cut text invalid, which
      // JSON.parse then reports); strings are skipped whole, from quote to closing quote.
      while (done < 0) {
        if (inString) {
          const q = closingQuote(buf, i, this.carry);
          if (q < 0) {
            i = buf.length;
            break;
          }
          inString = false;
          i = q + 1;
          if (depth === 0) done = i;
          continue;
        }
        if (i >= end) break;
        const c = buf.charCodeAt(i++);
        if (c === QUOTE) inString = true;
        else if (c === OPEN_ARRAY || c === OPEN_OBJECT) depth++;
        else if ((c === CLOSE_ARRAY || c === CLOSE_OBJECT) && --depth === 0) done = i;
      }
    }
    if (done < 0) {
      this.pos = i;
      this.depth = depth;
      this.inString = inString;
      return false;
    }
    this.pos = done;
    this.inString = false;
    const text = this.carry === '' ? buf.slice(this.valueStart, done) : this.carry + buf.slice(this.valueStart, done);
    this.valueStart = -1;
    this.carry = '';
    this.valueDone(text);
    return true;
  }

  private valueDone(text: string): void {
    switch (this.at) {
      case At.FirstKey:
      case At.NextKey:
        this.key = JSON.parse(text) as string; // escapes in a key ("it\u0065ms") count as JSON reads them
        this.at = At.Colon;
        break;
      case At.Value:
        if (this.key === 'items') this.items = text;
        else if (this.key === 'title') this.title = text;
        else JSON.parse(text); // only checked: no other member of a group is read
        this.at = At.AfterMember;
        break;
      default:
        this.out.push({ kind: 'vehicle', text });
        this.at = At.AfterItem;
    }
  }
}

function errText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** A vehicle text that gave no record, and why; with its value, for the change the next answer may bring. */
class Skipped {
  constructor(
    readonly reason: string,
    readonly value: unknown,
  ) {}
}

/** What a vehicle gives after a change to what it gave before (see vehiclePatch.ts). */
function patchedOutcome(before: Outcome | undefined, patch: JsonPatch): Outcome {
  if (before === undefined) throw new Error('no vehicle to change'); // the whole text is read instead
  if (before instanceof Skipped) {
    const value = patchJson(before.value, patch);
    try {
      return deviceItems.fromJson(value);
    } catch (e) {
      return new Skipped(errText(e), value);
    }
  }
  try {
    return deviceItems.patched(before, patch);
  } catch (e) {
    if (!(e instanceof ModelError)) throw e;
    // the record's own fields stand for the value it was read from
    return new Skipped(errText(e), patchJson(deviceItems.toJson(before), patch));
  }
}

/** What a vehicle's text gave: its record, or why it was skipped. */
type Outcome = deviceItems | Skipped;

/** A vehicle text of an answer: its number there and its "id" (undefined until looked for). */
interface Noted {
  text: string;
  slot: number;
  id: string | null | undefined;
}

/**
 * Vehicle texts of the previous answer, each with its number in that answer, and the texts of the
 * answer being read. A text is reused once per answer (a repeated vehicle is parsed anew). With
 * `changes`, a vehicle whose text changed is found by its "id" in the previous answer and given
 * as the change from its text there.
 *
 * An answer's texts are only listed while it is read. They are put in a table, and the ids of
 * vehicles that came as new text looked for, when the next answer needs them (its first vehicle,
 * its first changed vehicle) or before that between answers (`prepare`). So the first answer,
 * which has nothing to be compared with, costs nothing more here than the list.
 */
export class TextMemo {
  private previous = new Map<string, Noted>();
  /** The previous answer's vehicles in their order; how many of them are in `previous`, and how many have their id looked for. */
  private previousList: Noted[] = [];
  private indexed = 0;
  private found = 0;
  private previousById = new Map<string, Noted>();
  private nextList: Noted[] = [];

  constructor(private readonly changes = false) {}

  /** The piece for this vehicle text, the `slot`-th of the answer; notes the text for the next answer. */
  piece(text: string, slot: number): Piece {
    if (this.indexed < this.previousList.length) this.index(Infinity);
    // (an empty table still hashes the whole text to look it up)
    const prev = this.previousList.length > 0 ? this.previous.get(text) : undefined;
    let id: string | null | undefined;
    let piece: Piece | null = null;
    if (prev !== undefined) {
      this.previous.delete(text);
      id = prev.id;
      piece = { kind: 'same', slot: prev.slot };
    } else if (this.changes && this.previousList.length > 0) {
      const vehicle = parseObject(text);
      id = vehicle === null ? null : idOf(vehicle);
      if (this.found < this.previousList.length) this.findIds(Infinity);
      const before = id === null ? undefined : this.previousById.get(id);
      if (before !== undefined) {
        this.previousById.delete(id!);
        const patch = patchOf(before.text, vehicle!);
        if (patch !== null) piece = { kind: 'patch', slot: before.slot, patch };
      }
    }
    this.nextList.push({ text, slot, id });
    return piece ?? { kind: 'vehicle', text };
  }

  /**
   * Readies the previous answer for the next one until `deadline` (a performance.now() time):
   * its texts in the table, then (with `changes`) its ids. True when all is ready.
   */
  prepare(deadline: number): boolean {
    return this.index(deadline) && (!this.changes || this.findIds(deadline));
  }

  /** Puts texts of the previous answer in the table; of equal texts, the last one counts. */
  private index(deadline: number): boolean {
    const list = this.previousList;
    while (this.indexed < list.length) {
      const n = list[this.indexed++];
      this.previous.set(n.text, n);
      if ((this.indexed & 255) === 0 && performance.now() >= deadline) break;
    }
    return this.indexed >= list.length;
  }

  /** Looks for the ids of the previous answer's vehicles; the first vehicle with an id is the one found by it. */
  private findIds(deadline: number): boolean {
    const list = this.previousList;
    while (this.found < list.length) {
      const n = list[this.found++];
      if (n.id === undefined) {
        const vehicle = parseObject(n.text);
        n.id = vehicle === null ? null : idOf(vehicle);
      }
      if (n.id !== null && !this.previousById.has(n.id)) this.previousById.set(n.id, n);
      if ((this.found & 63) === 0 && performance.now() >= deadline) break;
    }
    return this.found >= list.length;
  }

  /** The answer was read to its end: it is the previous one from now on. */
  commit(): void {
    this.previousList = this.nextList;
    this.nextList = [];
    this.previous = new Map();
    this.indexed = 0;
    this.found = 0;
    this.previousById = new Map();
  }

  /** Nothing is reused after an answer that was not read to its end. */
  clear(): void {
    this.previousList = [];
    this.nextList = [];
    this.previous = new Map();
    this.indexed = 0;
    this.found = 0;
    this.previousById = new Map();
  }
}

/** The vehicles and skip count so far, kept the way readDeviceList keeps them. */
class ListReader {
  readonly out: deviceItems[] = [];
  /** What each vehicle text of this answer gave, by its number in the answer. */
  readonly outcomes: Outcome[] = [];
  /**
   * By the same number: 1 for a record with nothing left out. Such a vehicle, unchanged in the
   * next answer, is taken again without a look at its record.
   */
  readonly plain: number[] = [];
  private seen = 0;
  private skipped = 0;
  private first = '';
  private group = 0;
  // the current group's vehicles, from `gStart` in `out`: they count only once the group turns out well-formed
  private gStart = 0;
  private gSeen = 0;
  private gSkipped = 0;
  private gFirst = '';
  private entries = new SkippedEntryTally();
  private gEntries = new SkippedEntryTally();

  constructor(
    private previous: readonly Outcome[],
    private previousPlain: readonly number[],
  ) {}

  /**
   * Lets the previous answer go once this one is read: whoever still holds the reader (a finished
   * read's task) would keep the records of every vehicle that changed since, one fleet more.
   */
  release(): void {
    this.previous = [];
    this.previousPlain = [];
  }

  take(p: Piece): void {
    if (p.kind === 'same') this.same(p.slot);
    else if (p.kind === 'patch') this.patch(p.slot, p.patch);
    else if (p.kind === 'vehicle') this.whole(p.text);
    else this.groupEnd(p);
  }

  /** The vehicle of the previous answer's number `slot`, unchanged. */
  same(slot: number): void {
    const outcome = this.previous[slot];
    if (this.previousPlain[slot] === 1) this.keepPlain(outcome as deviceItems);
    else this.add(outcome);
  }

  /** A record known to have left nothing out. */
  private keepPlain(record: deviceItems): void {
    this.gSeen++;
    this.outcomes.push(record);
    this.plain.push(1);
    this.out.push(record);
  }

  /** That vehicle with a change; a SyntaxError, or a change that cannot be made, means the whole text is read instead. */
  patch(slot: number, patch: JsonPatch | string): void {
    this.add(patchedOutcome(this.previous[slot], typeof patch === 'string' ? (JSON.parse(patch) as JsonPatch) : patch));
  }

  /** That vehicle with a change given by its shape, applied from its values where the record allows. */
  columns(slot: number, from: PackedReader, shape: number, at: number): void {
    const before = this.previous[slot];
    if (before !== undefined && !(before instanceof Skipped)) {
      const plan = from.plan(shape);
      const record = plan === null ? undefined : deviceItems.patchedFrom(before, plan, from.m, at);
      if (record !== undefined) {
        // lists kept from a record that left nothing out leave nothing out
        if (plan!.keepsLists && this.previousPlain[slot] === 1) this.keepPlain(record);
        else this.add(record);
        return;
      }
    }
    this.patch(slot, from.make(shape, at));
  }

  /** A vehicle read from its whole text; a SyntaxError means the whole answer is read instead. */
  whole(text: string): void {
    const value: unknown = JSON.parse(text);
    plainVehicleName(value);
    let outcome: Outcome;
    try {
      outcome = deviceItems.fromJson(value);
    } catch (e) {
      outcome = new Skipped(errText(e), value);
    }
    this.add(outcome);
  }

  private add(outcome: Outcome): void {
    const i = this.gSeen++;
    this.outcomes.push(outcome);
    if (outcome instanceof Skipped) {
      this.plain.push(0);
      this.gSkipped++;
      if (!this.gFirst) this.gFirst = `group ${this.group} vehicle ${i}: ${outcome.reason}`;
    } else {
      const left = deviceItems.leftOut(outcome);
      this.plain.push(left === null ? 1 : 0);
      if (left !== null) this.gEntries.take(`group ${this.group} vehicle ${i}`, left);
      this.out.push(outcome);
    }
  }

  groupEnd(p: GroupEnd): void {
    const items: unknown = p.items === null ? undefined : JSON.parse(p.items);
    const title: unknown = p.title === null ? undefined : JSON.parse(p.title);
    if (
      (!p.itemsList && items !== undefined && items !== null) ||
      (title !== undefined && title !== null && typeof title !== 'string')
    ) {
      this.skipped++;
      if (!this.first) this.first = `group ${this.group} is malformed`;
      this.out.length = this.gStart;
    } else if (p.itemsList) {
      this.seen += this.gSeen;
      this.skipped += this.gSkipped;
      if (!this.first) this.first = this.gFirst;
      this.entries.add(this.gEntries);
    }
    this.group++;
    this.gStart = this.out.length;
    this.gSeen = 0;
    this.gSkipped = 0;
    this.gFirst = '';
    this.gEntries = new SkippedEntryTally();
  }

  result(log: (line: string) => void): deviceItems[] | null {
    const left = this.entries.line('vehicle list');
    if (left) log(left);
    if (this.skipped > 0) {
      log(`vehicle list: skipped ${this.skipped} malformed record(s) of ${this.seen} vehicles; first: ${this.first}`);
      // nothing readable (every vehicle or every group malformed): keep the previous list
      if (this.out.length === 0) return null;
    }
    return this.out;
  }
}

const UTF8_ERROR = 'answer is not valid utf-8 text';

/** How the body's text ended: read by the scanner, handed whole to the synchronous reader, or not text. */
export type BodyEnd = 'read' | 'gaveUp' | 'notText';

/**
 * The body's bytes to pieces, without the event loop: strict UTF-8 decoding (a leading byte-order
 * mark dropped, like the plain read), the scanner, and the comparison with the previous answer's
 * texts. The page's reader and the worker both drive it.
 */
export class BodyCutter {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private readonly scanner = new GroupListScanner();
  /** The whole text, for the synchronous reader. */
  private readonly texts: string[] = [];
  private firstText = true;
  private slot = 0;
  private state: 'reading' | BodyEnd = 'reading';
  readonly out: Piece[] = [];

  constructor(private readonly memo: TextMemo) {}

  /** Decodes up to DECODE_STEP bytes from `offset`; the offset to go on from (bytes.length when done). */
  decode(bytes: Uint8Array, offset = 0): number {
    if (this.state === 'notText') return bytes.length;
    const end = Math.min(bytes.length, offset + DECODE_STEP);
    let text: string;
    try {
      text = this.decoder.decode(bytes.subarray(offset, end), { stream: true });
    } catch {
      this.state = 'notText';
      return bytes.length;
    }
    this.feed(text);
    return end;
  }

  private feed(text: string): void {
    if (!text) return;
    // the decoder drops a leading byte-order mark; the plain read drops one more, so here too
    if (this.firstText && text.charCodeAt(0) === 0xfeff) text = text.slice(1);
    this.firstText = false;
    this.texts.push(text);
    if (this.state !== 'reading') return;
    this.scanner.feed(text);
  }

  /** Scans a step of the text fed so far into `out`; false when all of it is scanned. */
  scan(): boolean {
    if (this.state !== 'reading') return false;
    let more: boolean;
    try {
      more = this.scanner.step();
    } catch {
      // unexpected structure or a piece JSON.parse rejects: the plain reader gives the answer
      this.state = 'gaveUp';
      return false;
    }
    for (const p of this.scanner.out) {
      if (p.kind !== 'vehicle') {
        this.out.push(p);
        continue;
      }
      this.out.push(this.memo.piece(p.text, this.slot++));
    }
    this.scanner.out.length = 0;
    return more;
  }

  /** The body ended: how its text ended. */
  end(): BodyEnd {
    if (this.state === 'notText') return this.state;
    try {
      this.feed(this.decoder.decode());
    } catch {
      this.state = 'notText';
      return this.state;
    }
    while (this.scan());
    if (this.state === 'reading') {
      try {
        this.scanner.finish();
        this.state = 'read';
      } catch {
        this.state = 'gaveUp';
      }
    }
    return this.state as BodyEnd;
  }

  wholeText(): string {
    return this.texts.join('');
  }
}

/** Reads of one source follow each other: each compares its vehicles with the answer before. */
class Sequence {
  private last: Promise<unknown> = Promise.resolve();
  run<T>(job: () => Promise<T>): Promise<T> {
    const next = this.last.then(job, job);
    this.last = next.catch(() => undefined);
    return next;
  }
}

/** The previous answer of a source, as the page keeps it. */
export class DeviceListMemo {
  /** What each vehicle of the previous answer gave, by its number; null when nothing may be reused. */
  outcomes: readonly Outcome[] | null = null;
  /** ListReader.plain of the previous answer. */
  plain: readonly number[] = [];
  readonly texts = new TextMemo();
  readonly sequence = new Sequence();

  forget(): void {
    this.outcomes = null;
    this.plain = [];
    this.texts.clear();
  }
}

/**
 * Takes pieces with a yield whenever the budget is spent; the reader of the answer once its text
 * ended well, the whole text to the fallback otherwise.
 */
class Consumer {
  private deadline = performance.now() + SLICE_MS;
  readonly reader: ListReader;
  constructor(
    private readonly tick: () => Promise<void>,
    memo: DeviceListMemo,
  ) {
    this.reader = new ListReader(memo.outcomes ?? [], memo.outcomes ? memo.plain : []);
  }

  /** A turn before the list is handed on: what the screens do with it is not added to the reading's last slice. */
  async handOver(): Promise<void> {
    await this.tick();
  }

  /** A new task began (a message arrived): its slice starts now, with no turn given up first. */
  restart(): void {
    this.deadline = performance.now() + SLICE_MS;
  }

  async pause(): Promise<void> {
    if (performance.now() < this.deadline) return;
    await this.tick();
    this.deadline = performance.now() + SLICE_MS;
  }

  /** `take` for the worker's packed form, read as it stands rather than made into pieces first. */
  async takePacked(m: PackedPieces): Promise<boolean> {
    const pieces = new PackedReader(m);
    try {
      for (let i = 0; i < pieces.length;) {
        pieces.give(i++, this.reader);
        if ((i & 15) === 0) await this.pause();
      }
    } catch {
      return false;
    }
    await this.pause();
    return true;
  }

  /** False when a piece is not JSON: the plain reader has the answer. */
  async take(pieces: Piece[]): Promise<boolean> {
    try {
      for (let i = 0; i < pieces.length;) {
        this.reader.take(pieces[i++]);
        if ((i & 15) === 0) await this.pause();
      }
    } catch {
      return false;
    }
    await this.pause();
    return true;
  }
}

function finish(
  end: BodyEnd,
  ok: boolean,
  consumer: Consumer,
  memo: DeviceListMemo,
  whole: () => string,
  opts: ChunkedOptions,
): deviceItems[] | null {
  if (end === 'notText') {
    memo.forget();
    throw new AnswerDecodeError(UTF8_ERROR);
  }
  if (end === 'gaveUp' || !ok) {
    memo.forget();
    return opts.fallback(whole());
  }
  memo.outcomes = consumer.reader.outcomes;
  memo.plain = consumer.reader.plain;
  memo.texts.commit();
  consumer.reader.release();
  return consumer.reader.result(opts.log);
}

/**
 * The vehicle list from the body's byte chunks, as readDeviceList(decodeJson(text)) gives it for
 * the whole body read as strict UTF-8 (a leading byte-order mark dropped): the same records, the
 * same skip rule and log line, the same null, [] and errors. With a memo, vehicles whose text is
 * that of the memo's previous answer keep their record object.
 */
export function readDeviceListChunked(
  chunks: AsyncIterable<Uint8Array>,
  opts: ChunkedOptions & { memo?: DeviceListMemo },
): Promise<deviceItems[] | null> {
  const memo = opts.memo ?? new DeviceListMemo();
  return memo.sequence.run(async () => {
    if (!memo.outcomes) memo.texts.clear();
    const consumer = new Consumer(opts.tick ?? nextTurn, memo);
    const cutter = new BodyCutter(memo.texts);
    let ok = true;
    const drain = async () => {
      for (;;) {
        const more = cutter.scan();
        if (ok) ok = await consumer.take(cutter.out);
        else await consumer.pause();
        cutter.out.length = 0;
        if (!more) break;
      }
    };
    try {
      for await (const bytes of chunks) {
        // after a decoding failure the body is still read to its end: a transport failure there wins, as before
        for (let i = 0; i < bytes.length;) {
          i = cutter.decode(bytes, i);
          await drain();
        }
      }
    } catch (e) {
      memo.forget();
      throw e;
    }
    const end = cutter.end();
    if (ok) ok = await consumer.take(cutter.out);
    await consumer.handOver();
    return finish(end, ok, consumer, memo, () => cutter.wholeText(), opts);
  });
}

// ---- the worker ---------------------------------------------------------------------------

/** Page to worker. */
export type ToWorker =
  | { t: 'start'; read: number; reuse: boolean }
  | { t: 'bytes'; bytes: Uint8Array }
  | { t: 'end' }
  | { t: 'abort' }
  | { t: 'text'; read: number }
  /** `limitMs`: the worker calls the fetch off when the whole answer has not come by then. */
  | { t: 'fetch'; read: number; reuse: boolean; url: string; limitMs?: number };
/** Worker to page, each message naming the read it belongs to. */
export type FromWorker =
  | ({ t: 'pieces'; read: number } & PackedPieces)
  | { t: 'end'; read: number; end: BodyEnd; text?: string }
  | { t: 'text'; read: number; text: string }
  | { t: 'status'; read: number; status: number }
  | { t: 'failed'; read: number; message: string; timedOut?: boolean };

/**
 * Pieces as the worker sends them. A message of a thousand small objects costs the page more to
 * receive than reading them does, so each piece is a number: its kind and, for a vehicle of the
 * previous answer, that vehicle's number there. The texts (whole vehicles, and changes not given
 * by their shape) follow in order in one list, the group ends in another. Most changes of one
 * answer have one of a few shapes (the same members of every moved vehicle), so a change is
 * given by its shape and its values, and the page applies it to the record from those as they
 * stand, without making the change or parsing it.
 */
export interface PackedPieces extends ChangeValues {
  codes: Int32Array;
  texts: string[];
  ends: GroupEnd[];
  /**
   * The message's change shapes, each change's shape, and the values set, in order (see
   * ChangeValues: the values are in typed arrays, and each text is in `strings` once, as most
   * texts set in one answer are the same for many vehicles, the fix's time written several ways).
   */
  shapes: PatchShape[];
  shapeOf: Int32Array;
}

const KIND_BITS = 3;
const KIND = (1 << KIND_BITS) - 1;
const SAME = 0;
/** A change as its text. */
const PATCH = 1;
const WHOLE = 2;
const END = 3;
/** A change as its shape and values. */
const COLUMNS = 4;

/** The shape of a change, or null when it is not one that the page can be given by its shape. */
export function changeShape(p: JsonPatch, values: unknown[]): PatchShape | null {
  const set = p.s === undefined ? null : Object.keys(p.s);
  const removed = p.d === undefined ? null : p.d;
  let inPart: [string, PatchShape][] | null = null;
  if (set) {
    // a "__proto__" member would not be set as a member by the page's assignment
    if (set.includes('__proto__')) return null;
    for (const k of set) values.push(p.s![k]);
  }
  if (p.n !== undefined) {
    inPart = [];
    for (const k of Object.keys(p.n)) {
      if (k === '__proto__') return null;
      const inner = changeShape(p.n[k], values);
      if (inner === null) return null;
      inPart.push([k, inner]);
    }
  }
  return [set, removed, inPart];
}

/** A change given by its shape made again as a JsonPatch, from its values beginning at `at`. */
function makeChange([set, removed, inPart]: PatchShape, values: ChangeValues, at: number): JsonPatch {
  const p: JsonPatch = {};
  if (set) {
    const s: { [key: string]: JsonValue } = {};
    for (const k of set) s[k] = valueAt(values, at++) as JsonValue;
    p.s = s;
  }
  if (removed) p.d = removed;
  if (inPart) {
    const n: { [key: string]: JsonPatch } = {};
    for (const [k, shape] of inPart) {
      n[k] = makeChange(shape, values, at);
      at += shapeSize(shape);
    }
    p.n = n;
  }
  return p;
}

/** The values of a message's changes in typed arrays (see ChangeValues); each text once. */
export function packValues(values: unknown[]): ChangeValues {
  const tags = new Int32Array(values.length);
  const nums = new Float64Array(values.length);
  const strings: string[] = [];
  const others: unknown[] = [];
  const stringIds = new Map<string, number>();
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (typeof v === 'number')
      nums[i] = v; // the tag is 0
    else if (typeof v === 'string') {
      let id = stringIds.get(v);
      if (id === undefined) {
        id = strings.push(v);
        stringIds.set(v, id);
      }
      tags[i] = id;
    } else if (v === null) tags[i] = TAG_NULL;
    else if (v === true) tags[i] = TAG_TRUE;
    else if (v === false) tags[i] = TAG_FALSE;
    else tags[i] = TAG_OTHER - (others.push(v) - 1);
  }
  return { tags, nums, strings, others };
}

/** A place in ShapeIds' tree: the shapes that begin with the same marks and keys. */
interface ShapeNode {
  next: Map<unknown, ShapeNode>;
  id?: number;
}
// Marks of the parts of a shape (each part that is there begins with its own), unlike any key
const SET_MARK = {};
const REMOVED_MARK = {};
const IN_PART_MARK = {};
const END_MARK = {};

/**
 * The number of each shape of a message, found by walking its keys through a tree (thousands of
 * changes a message, most of a few shapes: cheaper than writing each shape out to look it up).
 */
class ShapeIds {
  private readonly root: ShapeNode = { next: new Map() };

  find(shape: PatchShape): ShapeNode {
    return this.walk(this.root, shape);
  }

  private walk(from: ShapeNode, [set, removed, inPart]: PatchShape): ShapeNode {
    let node = from;
    if (set) {
      node = this.step(node, SET_MARK);
      for (const k of set) node = this.step(node, k);
    }
    if (removed) {
      node = this.step(node, REMOVED_MARK);
      for (const k of removed) node = this.step(node, k);
    }
    if (inPart) {
      node = this.step(node, IN_PART_MARK);
      for (const [k, inner] of inPart) node = this.walk(this.step(node, k), inner);
    }
    return this.step(node, END_MARK);
  }

  private step(node: ShapeNode, key: unknown): ShapeNode {
    let next = node.next.get(key);
    if (next === undefined) node.next.set(key, (next = { next: new Map() }));
    return next;
  }
}

function pack(pieces: readonly Piece[]): PackedPieces {
  const codes = new Int32Array(pieces.length);
  const texts: string[] = [];
  const ends: GroupEnd[] = [];
  const shapes: PatchShape[] = [];
  const shapeIds = new ShapeIds();
  const shapeOf: number[] = [];
  const values: unknown[] = [];
  for (let i = 0; i < pieces.length; i++) {
    const p = pieces[i];
    switch (p.kind) {
      case 'same':
        codes[i] = p.slot * (KIND + 1) + SAME;
        break;
      case 'patch': {
        const before = values.length;
        const shape = typeof p.patch === 'string' ? null : changeShape(p.patch, values);
        if (shape === null) {
          values.length = before;
          codes[i] = p.slot * (KIND + 1) + PATCH;
          texts.push(typeof p.patch === 'string' ? p.patch : JSON.stringify(p.patch));
          break;
        }
        const node = shapeIds.find(shape);
        node.id ??= shapes.push(shape) - 1;
        shapeOf.push(node.id);
        codes[i] = p.slot * (KIND + 1) + COLUMNS;
        break;
      }
      case 'vehicle':
        codes[i] = WHOLE;
        texts.push(p.text);
        break;
      default:
        codes[i] = END;
        ends.push(p);
    }
  }
  return { codes, texts, ends, shapes, shapeOf: Int32Array.from(shapeOf), ...packValues(values) };
}

/** The buffers of a message, handed to the page rather than copied. */
export function transferOf(m: FromWorker): Transferable[] {
  return m.t === 'pieces' ? [m.codes.buffer, m.shapeOf.buffer, m.tags.buffer, m.nums.buffer] : [];
}

/** What takes the pieces of an answer in order: the list reader, or a list of pieces. */
interface PieceSink {
  same(slot: number): void;
  patch(slot: number, patch: JsonPatch | string): void;
  /** A change given by the `shape`-th shape of `from`, its values beginning at `at`. */
  columns(slot: number, from: PackedReader, shape: number, at: number): void;
  whole(text: string): void;
  groupEnd(p: GroupEnd): void;
}

/** The vehicle model's plans of the shapes seen lately, by the shape's text; at most KNOWN_PLANS of them. */
const knownPlans = new Map<string, PatchPlan | null>();
const KNOWN_PLANS = 256;

/** A message's pieces, handed on one by one in order. */
class PackedReader {
  private text = 0;
  private end = 0;
  private change = 0;
  private value = 0;
  /** Of each shape: its size, and the vehicle model's plan for it (undefined until asked). */
  private readonly sizes: number[];
  private readonly plans: (PatchPlan | null | undefined)[];
  readonly length: number;
  constructor(readonly m: PackedPieces) {
    this.length = m.codes.length;
    this.sizes = m.shapes.map(shapeSize);
    this.plans = new Array<PatchPlan | null | undefined>(m.shapes.length);
  }

  /** Hands on the `i`-th piece; pieces are handed on in order. */
  give(i: number, to: PieceSink): void {
    const c = this.m.codes[i];
    const slot = c >>> KIND_BITS;
    switch (c & KIND) {
      case SAME:
        to.same(slot);
        break;
      case PATCH:
        to.patch(slot, this.m.texts[this.text++]);
        break;
      case COLUMNS: {
        const shape = this.m.shapeOf[this.change++];
        const at = this.value;
        this.value += this.sizes[shape];
        to.columns(slot, this, shape, at);
        break;
      }
      case WHOLE:
        to.whole(this.m.texts[this.text++]);
        break;
      default:
        to.groupEnd(this.m.ends[this.end++]);
    }
  }

  /** The vehicle model's steps for the `shape`-th shape. */
  plan(shape: number): PatchPlan | null {
    let plan = this.plans[shape];
    if (plan === undefined) {
      // most messages of an answer, and most answers, bring the same few shapes
      const key = JSON.stringify(this.m.shapes[shape]);
      plan = knownPlans.get(key);
      if (plan === undefined) {
        plan = deviceItems.planOf(this.m.shapes[shape]);
        if (knownPlans.size >= KNOWN_PLANS) knownPlans.clear();
        knownPlans.set(key, plan);
      }
      this.plans[shape] = plan;
    }
    return plan;
  }

  /** The change of the `shape`-th shape with values from `at`, made as a JsonPatch. */
  make(shape: number, at: number): JsonPatch {
    return makeChange(this.m.shapes[shape], this.m, at);
  }
}

export function unpack(m: PackedPieces): Piece[] {
  const out: Piece[] = [];
  const sink: PieceSink = {
    same: (slot) => out.push({ kind: 'same', slot }),
    patch: (slot, patch) => out.push({ kind: 'patch', slot, patch }),
    columns: (slot, from, shape, at) => out.push({ kind: 'patch', slot, patch: from.make(shape, at) }),
    whole: (text) => out.push({ kind: 'vehicle', text }),
    groupEnd: (p) => out.push(p),
  };
  const pieces = new PackedReader(m);
  for (let i = 0; i < pieces.length; i++) pieces.give(i, sink);
  return out;
}

/**
 * Vehicles per message to the page. Each message is a task of its own there besides its reading,
 * so a few larger ones cost less than many small ones; the page still gives up its turn inside a
 * message once its slice is spent. An unchanged vehicle is only a look-up for the page: sixteen
 * of them count as one.
 */
const PIECES_PER_MESSAGE = 512;
const SAME_PER_PIECE = 16;

/** The worker's side: one read at a time, in the order the page sends them. */
export function workerSide(post: (m: FromWorker) => void): (m: ToWorker) => void {
  const memo = new TextMemo(true);
  let cutter: BodyCutter | null = null;
  let read = 0;
  // the last read's cutter, until the next read: the page may find a piece that is not JSON and need the whole text
  let last: BodyCutter | null = null;
  const flush = (all: boolean) => {
    const out = cutter!.out;
    let weight = 0;
    for (let n = 0; n < out.length; n++) {
      weight += out[n].kind === 'same' ? 1 : SAME_PER_PIECE;
      if (weight >= PIECES_PER_MESSAGE * SAME_PER_PIECE) {
        post({ t: 'pieces', read, ...pack(out.splice(0, n + 1)) });
        n = -1;
        weight = 0;
      }
    }
    if (all && out.length > 0) post({ t: 'pieces', read, ...pack(out.splice(0)) });
  };
  // between answers the worker has time: what the next answer needs is readied then
  let preparing: ReturnType<typeof setTimeout> | undefined;
  const prepareLater = () => {
    clearTimeout(preparing);
    preparing = setTimeout(() => {
      preparing = undefined;
      if (!memo.prepare(performance.now() + SLICE_MS)) prepareLater();
    }, 0);
  };
  const start = (m: { read: number; reuse: boolean }) => {
    if (!m.reuse) memo.clear();
    read = m.read;
    last = null;
    cutter = new BodyCutter(memo);
  };
  const bytes = (b: Uint8Array) => {
    if (!cutter) return;
    for (let i = 0; i < b.length;) {
      i = cutter.decode(b, i);
      while (cutter.scan()) flush(false);
      flush(false);
    }
  };
  const end = () => {
    if (!cutter) return;
    const how = cutter.end();
    flush(true);
    if (how === 'read') {
      memo.commit();
      prepareLater();
    } else memo.clear();
    post(how === 'gaveUp' ? { t: 'end', read, end: how, text: cutter.wholeText() } : { t: 'end', read, end: how });
    last = how === 'read' ? cutter : null;
    cutter = null;
  };
  // The worker fetches the answer itself: its 20 MB never pass through the page.
  const fetchBody = async (url: string, limitMs: number | undefined) => {
    const me = read;
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      limitMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, limitMs);
    try {
      const response = await fetch(url, { method: 'GET', credentials: 'omit', signal: controller.signal });
      post({ t: 'status', read: me, status: response.status });
      if (!response.body) bytes(new Uint8Array(await response.arrayBuffer()));
      else {
        const reader = response.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          bytes(value);
        }
      }
    } catch (e) {
      memo.clear();
      cutter = null;
      post({
        t: 'failed',
        read: me,
        message: timedOut ? `no answer within ${limitMs} ms` : e instanceof Error ? e.message : String(e),
        timedOut,
      });
      return;
    } finally {
      clearTimeout(timer);
    }
    end();
  };
  return (m) => {
    switch (m.t) {
      case 'start':
        start(m);
        break;
      case 'fetch':
        start(m);
        void fetchBody(m.url, m.limitMs);
        break;
      case 'bytes':
        bytes(m.bytes);
        break;
      case 'end':
        end();
        break;
      case 'text':
        if (m.read === read && last) post({ t: 'text', read, text: last.wholeText() });
        last = null;
        break;
      case 'abort':
        memo.clear();
        cutter = null;
        break;
    }
  };
}

/** What the page needs of a worker. */
export interface WorkerPort {
  postMessage(m: ToWorker, transfer?: Transferable[]): void;
  onmessage: ((e: MessageEvent<FromWorker>) => void) | null;
  onerror: ((e: Event) => void) | null;
}

/** The worker stopped in the middle of a read. */
export class ReaderStopped extends Error {
  override name = 'ReaderStopped';
}

let reads = 0;

/**
 * The same reading as readDeviceListChunked, with decoding, scanning and the comparison in
 * `worker`: the page parses only the vehicles that changed, a message of them at a time.
 */
export function readDeviceListInWorker(
  source: AsyncIterable<Uint8Array> | { url: string; limitMs?: number },
  worker: WorkerPort,
  opts: ChunkedOptions & {
    memo: DeviceListMemo;
    /** The worker has sent the request. */
    onSent?: () => void;
    /** The worker's request got an answer with this status. */
    onStatus?: (status: number) => void;
  },
): Promise<deviceItems[] | null> {
  const { memo } = opts;
  return memo.sequence.run(async () => {
    const consumer = new Consumer(opts.tick ?? nextTurn, memo);
    const inbox: FromWorker[] = [];
    let wake = (): void => undefined;
    const read = ++reads;
    worker.onmessage = (e) => {
      // what the worker still says about an aborted read does not count
      if (e.data.read !== read) return;
      inbox.push(e.data);
      wake();
    };
    let stopped = false;
    worker.onerror = () => {
      stopped = true;
      end = { t: 'end', read, end: 'gaveUp' };
      wake();
    };
    const reuse = memo.outcomes !== null;
    worker.postMessage(
      'url' in source
        ? { t: 'fetch', read, reuse, url: source.url, limitMs: source.limitMs }
        : { t: 'start', read, reuse },
    );
    if ('url' in source) opts.onSent?.();
    let ok = true;
    let failed: string | null = null;
    let timedOut = false;
    let end: Extract<FromWorker, { t: 'end' }> | null = null;
    // the pieces are taken while the body still arrives
    const taking = (async () => {
      while (!end) {
        if (inbox.length === 0) {
          await new Promise<void>((r) => (wake = r));
          consumer.restart();
        }
        const m = inbox.shift();
        if (!m) continue;
        if (m.t === 'end') end = m;
        else if (m.t === 'status') opts.onStatus?.(m.status);
        else if (m.t === 'failed') {
          failed = m.message;
          timedOut = m.timedOut === true;
          end = { t: 'end', read, end: 'gaveUp' };
        } else if (m.t === 'pieces' && ok) ok = await consumer.takePacked(m);
      }
    })();
    try {
      if (!('url' in source))
        for await (const bytes of source) worker.postMessage({ t: 'bytes', bytes }, [bytes.buffer]);
    } catch (e) {
      worker.postMessage({ t: 'abort' });
      memo.forget();
      end = { t: 'end', read, end: 'gaveUp' };
      wake();
      await taking;
      throw e;
    }
    if (!('url' in source)) worker.postMessage({ t: 'end' });
    await taking;
    if (failed !== null) {
      memo.forget();
      // fetch errors may quote the address: only a redacted message goes on
      throw timedOut ? new TimedOutError(failed) : new TransportError(redact(failed));
    }
    if (stopped) {
      memo.forget();
      throw new ReaderStopped('the fleet reader stopped');
    }
    const last = end as Extract<FromWorker, { t: 'end' }> | null;
    let text = last!.text ?? '';
    if (last!.end === 'read' && !ok) {
      // a vehicle the page could not parse: the plain reader reads the whole text
      const answer = new Promise<string>((resolve) => {
        worker.onmessage = (e) => {
          if (e.data.read === read && e.data.t === 'text') resolve(e.data.text);
        };
      });
      worker.postMessage({ t: 'text', read });
      text = await answer;
    }
    await consumer.handOver();
    return finish(last!.end, ok, consumer, memo, () => text, opts);
  });
}
