// The vehicle list read in small pieces while its body arrives. A 10,000-vehicle answer is about
// 20 MB: decoding and parsing it in one go holds the page's main thread for 100 ms and more, and a
// worker does not help (copying the parsed list back costs more than the parse). So the body is
// decoded chunk by chunk, a small scanner cuts it into one text per vehicle, and each vehicle is
// parsed and read on its own, with a yield to the event loop whenever a slice of work has taken
// its budget. The result is that of readDeviceList on the whole text: whenever the scanner meets
// anything else than a list of group objects, or a piece is not JSON, the whole text goes to the
// synchronous reader, so odd answers give exactly today's result or error.
import { deviceItems } from '../model/devices';
import { AnswerDecodeError } from './httpClient';

/** Work between two yields, in ms: well under the 50 ms that counts as a long task. */
const BUDGET_MS = 8;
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
type Piece = { kind: 'vehicle'; text: string } | { kind: 'groupEnd'; items: string | null; title: string | null; itemsList: boolean };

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
 * is counted backwards, so it may begin in text scanned before; it stops at the opening quote.
 * -1 when the string does not end in the text so far.
 */
function closingQuote(buf: string, from: number): number {
  for (let q = buf.indexOf('"', from); q >= 0; q = buf.indexOf('"', q + 1)) {
    let j = q - 1;
    while (buf.charCodeAt(j) === BACKSLASH) j--;
    if ((q - 1 - j) % 2 === 0) return q;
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
  private depth = 0;
  private inString = false;
  private key = '';
  private sawItems = false;
  private items: string | null = null;
  private itemsList = false;
  private title: string | null = null;
  readonly out: Piece[] = [];

  feed(text: string): void {
    // keep only what is still needed: the value being cut, or nothing
    const keep = this.valueStart >= 0 ? this.valueStart : this.pos;
    this.buf = this.buf.slice(keep) + text;
    this.pos -= keep;
    if (this.valueStart >= 0) this.valueStart -= keep;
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
    if (i === this.valueStart) {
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
          const q = closingQuote(buf, i);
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
    const text = buf.slice(this.valueStart, done);
    this.valueStart = -1;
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

/** The vehicles and skip count so far, kept the way readDeviceList keeps them. */
class ListReader {
  readonly out: deviceItems[] = [];
  private seen = 0;
  private skipped = 0;
  private first = '';
  private group = 0;
  // the current group's vehicles: they count only once the group turns out well-formed
  private gOut: deviceItems[] = [];
  private gSeen = 0;
  private gSkipped = 0;
  private gFirst = '';

  take(p: Piece): void {
    if (p.kind === 'vehicle') {
      const i = this.gSeen++;
      const value: unknown = JSON.parse(p.text); // a SyntaxError here means the text is not JSON
      try {
        this.gOut.push(deviceItems.fromJson(value));
      } catch (e) {
        this.gSkipped++;
        if (!this.gFirst) this.gFirst = `group ${this.group} vehicle ${i}: ${errText(e)}`;
      }
      return;
    }
    const items: unknown = p.items === null ? undefined : JSON.parse(p.items);
    const title: unknown = p.title === null ? undefined : JSON.parse(p.title);
    if ((!p.itemsList && items !== undefined && items !== null) || (title !== undefined && title !== null && typeof title !== 'string')) {
      this.skipped++;
      if (!this.first) this.first = `group ${this.group} is malformed`;
    } else if (p.itemsList) {
      for (const v of this.gOut) this.out.push(v);
      this.seen += this.gSeen;
      this.skipped += this.gSkipped;
      if (!this.first) this.first = this.gFirst;
    }
    this.group++;
    this.gOut = [];
    this.gSeen = 0;
    this.gSkipped = 0;
    this.gFirst = '';
  }

  result(log: (line: string) => void): deviceItems[] | null {
    if (this.skipped > 0) {
      log(`vehicle list: skipped ${this.skipped} malformed record(s) of ${this.seen} vehicles; first: ${this.first}`);
      // nothing readable (every vehicle or every group malformed): keep the previous list
      if (this.out.length === 0) return null;
    }
    return this.out;
  }
}

let channel: MessageChannel | null = null;
const waiting: (() => void)[] = [];

/**
 * One turn of the event loop. In a page a message-channel tick, which is not clamped to 4 ms
 * like nested timers; elsewhere a timer (an open channel would keep a Node process alive).
 */
function defaultTick(): Promise<void> {
  if (typeof window === 'undefined' || typeof MessageChannel === 'undefined') return new Promise((r) => setTimeout(r, 0));
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
  }
  return new Promise((r) => {
    waiting.push(r);
    channel!.port2.postMessage(0);
  });
}

const UTF8_ERROR = 'answer is not valid utf-8 text';

/**
 * The vehicle list from the body's byte chunks, as readDeviceList(decodeJson(text)) gives it for
 * the whole body read as strict UTF-8 (a leading byte-order mark dropped): the same records, the
 * same skip rule and log line, the same null, [] and errors.
 */
export async function readDeviceListChunked(chunks: AsyncIterable<Uint8Array>, opts: ChunkedOptions): Promise<deviceItems[] | null> {
  const tick = opts.tick ?? defaultTick;
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const texts: string[] = []; // the whole text, for the synchronous reader
  const scanner = new GroupListScanner();
  const reader = new ListReader();
  let firstText = true;
  let decodeFailed = false;
  let gaveUp = false;
  let deadline = performance.now() + BUDGET_MS;

  const pause = async () => {
    if (performance.now() < deadline) return;
    await tick();
    deadline = performance.now() + BUDGET_MS;
  };

  const take = async (text: string) => {
    if (!text) return;
    // the decoder drops a leading byte-order mark; the plain read drops one more, so here too
    if (firstText && text.charCodeAt(0) === 0xfeff) text = text.slice(1);
    firstText = false;
    texts.push(text);
    if (gaveUp) return;
    try {
      scanner.feed(text);
      for (;;) {
        const more = scanner.step();
        const out = scanner.out;
        let taken = 0;
        while (taken < out.length) {
          reader.take(out[taken++]);
          if ((taken & 31) === 0) await pause();
        }
        out.length = 0;
        await pause();
        if (!more) break;
      }
    } catch {
      // Unexpected structure or a piece JSON.parse rejects: the plain reader gives the answer
      gaveUp = true;
    }
  };

  for await (const bytes of chunks) {
    // after a decoding failure the body is still read to its end: a transport failure there wins, as before
    if (decodeFailed) continue;
    for (let i = 0; i < bytes.length && !decodeFailed; i += DECODE_STEP) {
      let text: string;
      try {
        text = decoder.decode(bytes.subarray(i, i + DECODE_STEP), { stream: true });
      } catch {
        decodeFailed = true;
        break;
      }
      await take(text);
    }
  }
  if (decodeFailed) throw new AnswerDecodeError(UTF8_ERROR);
  let tail: string;
  try {
    tail = decoder.decode();
  } catch {
    throw new AnswerDecodeError(UTF8_ERROR);
  }
  await take(tail);
  if (!gaveUp) {
    try {
      scanner.finish();
    } catch {
      gaveUp = true;
    }
  }
  if (gaveUp) return opts.fallback(texts.join(''));
  return reader.result(opts.log);
}
