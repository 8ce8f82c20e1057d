// Typed reading of the server's JSON records. A model is a table of fields (JSON key, field name,
// expected JSON kind); one loop checks and copies them, so no model hand-writes its own checks.
// A missing or null key gives null; a value of another kind makes the read fail.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A record that does not have the shape its model states. */
export class ModelError extends Error {
  override name = 'ModelError';
}

const K_ANY = 0;
const K_TEXT = 1;
const K_INT = 2;
const K_NUM = 3;
const K_LIST = 4;
const K_OBJ = 5;
const K_MODEL = 6;
const K_MODEL_LIST = 7;

const KIND_WORDS = ['any', 'text', 'integer', 'number', 'list', 'JSON object', 'JSON object', 'list'];

/** One column of a model table; T is the field's type after reading. */
export interface FieldDef<T> {
  readonly key: string;
  readonly kind: number;
  readonly model?: Model<unknown>;
  readonly required?: boolean;
  /** Type carrier only. */
  readonly _type?: T;
}

export const any = (key: string): FieldDef<JsonValue> => ({ key, kind: K_ANY });
export const text = (key: string): FieldDef<string | null> => ({ key, kind: K_TEXT });
export const int = (key: string): FieldDef<number | null> => ({ key, kind: K_INT });
export const num = (key: string): FieldDef<number | null> => ({ key, kind: K_NUM });
export const list = (key: string): FieldDef<JsonValue[] | null> => ({ key, kind: K_LIST });
export const obj = (key: string): FieldDef<JsonObject | null> => ({ key, kind: K_OBJ });
export const nested = <T>(key: string, model: Model<T>): FieldDef<T | null> => ({ key, kind: K_MODEL, model });
/** A nested record that must be present: a missing or null value fails the read. */
export const required = <T>(key: string, model: Model<T>): FieldDef<T> => ({
  key,
  kind: K_MODEL,
  model,
  required: true,
});
/**
 * A list of nested records. An entry that cannot be read is left out and the list keeps the others
 * (the record is kept, and `leftOut` tells what was left out); a value that is not a list makes the
 * read fail.
 */
export const listOf = <T>(key: string, model: Model<T>): FieldDef<T[] | null> => ({ key, kind: K_MODEL_LIST, model });

type Shape<S> = { [K in keyof S]: S[K] extends FieldDef<infer T> ? T : never };

/**
 * The change from one JSON object to the next: members set to new values (`s`), members removed
 * (`d`), and members whose object value changed in part (`n`, a change of that object).
 */
export interface JsonPatch {
  s?: { [key: string]: JsonValue };
  d?: string[];
  n?: { [key: string]: JsonPatch };
}

/**
 * A change by its shape alone, its values kept apart (see ChangeValues): keys set, one value
 * each in order; keys removed; members changed in part, each with its own shape, whose values
 * follow those of the keys set. Null where none.
 */
export type PatchShape = [set: string[] | null, removed: string[] | null, inPart: [string, PatchShape][] | null];

/**
 * The values of changes given by their shapes, in order, in typed arrays (a message to the page
 * copies those whole, where a list of values is copied value by value). The `i`-th value is told
 * by `tags[i]`: a text, `strings[tags[i] - 1]`, when positive; `nums[i]` when 0; else one of the
 * TAG_ constants, or another value, `others[TAG_OTHER - tags[i]]`.
 */
export interface ChangeValues {
  tags: Int32Array;
  nums: Float64Array;
  strings: readonly string[];
  others: readonly unknown[];
}

export const TAG_NUMBER = 0;
export const TAG_NULL = -1;
export const TAG_FALSE = -2;
export const TAG_TRUE = -3;
export const TAG_OTHER = -4;

/** The `i`-th value of `v`. */
export function valueAt(v: ChangeValues, i: number): unknown {
  const t = v.tags[i];
  if (t > 0) return v.strings[t - 1];
  if (t === TAG_NUMBER) return v.nums[i];
  return otherValue(v, t);
}

/** A value that is neither a text nor a number, by its tag. */
function otherValue(v: ChangeValues, t: number): unknown {
  if (t === TAG_NULL) return null;
  if (t === TAG_FALSE) return false;
  if (t === TAG_TRUE) return true;
  return v.others[TAG_OTHER - t];
}

/** How many values a change of this shape has. */
export function shapeSize([set, , inPart]: PatchShape): number {
  let n = set === null ? 0 : set.length;
  if (inPart !== null) for (const [, inner] of inPart) n += shapeSize(inner);
  return n;
}

/**
 * What a model does for changes of one shape (see Model.patchedFrom): the code that applies one
 * from its values, made once per shape.
 */
export interface PatchPlan {
  /** The changed record; undefined, or a throw, where patched must be asked instead. */
  readonly apply: (record: never, values: ChangeValues, at: number) => unknown;
  /** Whether the change leaves every nested list (and theirs) as it was, so nothing left out changes. */
  readonly keepsLists: boolean;
}

/** A change that cannot be applied to what it was given: the whole new value must be read instead. */
export class PatchError extends Error {
  override name = 'PatchError';
}

export interface Model<T> {
  readonly name: string;
  /** Reads one decoded JSON object; throws ModelError when a value has the wrong kind. */
  fromJson: (value: unknown) => T;
  /**
   * The record of the changed object, from the record of the object before and the change: the
   * same record, or the same ModelError, as fromJson of the changed object. Unchanged nested
   * records are kept; throws PatchError when the record does not hold what the change needs.
   */
  patched(record: T, patch: JsonPatch): T;
  /** The record's keys in table order (nested records and lists only when set). */
  toJson(record: T): JsonObject;
  /** The same read as fromJson by the plain table loop (where fromJson is compiled). */
  readInterpreted: (value: unknown) => T;
  /** The same change as patched by the plain table loop (where patched is compiled). */
  patchInterpreted(record: T, patch: JsonPatch): T;
  /**
   * What the model does for changes of this shape (see patchedFrom); null when patched must make
   * them (a member changed in part that is no nested record, or no code generation).
   */
  planOf(shape: PatchShape): PatchPlan | null;
  /**
   * patched for the change of the plan's shape whose values begin at `at` in `values`, without
   * the change being made as an object; undefined where patched must be asked instead (a value of
   * the wrong kind, nothing to change, no compiled code).
   */
  patchedFrom(record: T, plan: PatchPlan, values: ChangeValues, at: number): T | undefined;
  /** What the record's nested lists (and theirs) left out when they were read; null when nothing. */
  leftOut(record: T): SkippedEntries | null;
  /** Whether the model or one it nests has a list of records. */
  readonly nestsLists: boolean;
}

export type ModelType<M> = M extends Model<infer T> ? T : never;

interface Column {
  key: string;
  name: string | null; // null: checked, not kept
  kind: number;
  model: Model<unknown> | undefined;
  required: boolean;
}

function kindOf(v: unknown): string {
  if (Array.isArray(v)) return 'list';
  if (v === null) return 'null';
  return typeof v === 'object' ? 'JSON object' : typeof v;
}

function fail(model: string, c: Column, v: unknown): never {
  throw new ModelError(`${model}."${c.key}": expected ${KIND_WORDS[c.kind]}, got ${kindOf(v)}`);
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value as a JSON object, or a ModelError naming what was expected. */
export function asObject(v: unknown, what: string): JsonObject {
  if (!isJsonObject(v)) throw new ModelError(`${what}: expected a JSON object, got ${kindOf(v)}`);
  return v;
}

/** The value as a list, or a ModelError naming what was expected. */
export function asList(v: unknown, what: string): JsonValue[] {
  if (!Array.isArray(v)) throw new ModelError(`${what}: expected a list, got ${kindOf(v)}`);
  return v as JsonValue[];
}

// A nested list that left entries out carries how many and why the first was, in a member that
// no enumeration, comparison or JSON text sees. A record's lists are kept by reference when a
// change leaves them alone, so what a record left out is found from its lists, whichever way it
// was read. Nothing is looked up while no list has left anything out.
const LEFT_OUT = Symbol('left out');
let anyLeftOut = false;

export interface SkippedEntries {
  count: number;
  /** Where the first one was and why it could not be read. */
  first: string;
}

/** The entries that the kept records of one answer left out, for the answer's one log line. */
export class SkippedEntryTally {
  count = 0;
  records = 0;
  first = '';

  /** Counts what one kept record left out; `where` names it in the answer. */
  take(where: string, left: SkippedEntries): void {
    this.count += left.count;
    this.records++;
    if (!this.first) this.first = `${where}: ${left.first}`;
  }

  add(other: SkippedEntryTally): void {
    this.count += other.count;
    this.records += other.records;
    if (!this.first) this.first = other.first;
  }

  /** The log line, or null when nothing was left out. */
  line(list: string): string | null {
    if (this.count === 0) return null;
    return `${list}: left out ${this.count} unreadable list entr${this.count === 1 ? 'y' : 'ies'} of ${this.records} kept record(s); first: ${this.first}`;
  }
}

function addLeftOut(to: SkippedEntries | null, left: SkippedEntries | null | undefined): SkippedEntries | null {
  if (!left) return to;
  if (to === null) return { count: left.count, first: left.first };
  to.count += left.count;
  return to;
}

/**
 * The rest of a nested list from entry `j` on, once entry `j` has turned out not to read: `out`
 * holds the records of the entries before it. Each entry that fails is left out.
 */
function entriesFrom<T>(m: Model<T>, src: unknown[], out: T[], j: number, owner: string, key: string): T[] {
  let kept = j;
  const left: SkippedEntries = { count: 0, first: '' };
  for (; j < src.length; j++) {
    try {
      out[kept] = m.fromJson(src[j]);
      kept++;
    } catch (e) {
      if (!(e instanceof ModelError)) throw e;
      if (left.count++ === 0) left.first = `${owner}."${key}"[${j}]: ${e.message}`;
    }
  }
  out.length = kept;
  Object.defineProperty(out, LEFT_OUT, { value: left });
  anyLeftOut = true;
  return out;
}

/**
 * The records of a nested list. The loop checks that each entry is an object and reads it; an
 * entry that is none, or whose read fails, hands the rest of the list to entriesFrom. (The
 * compiled readers write the same loop out for each list, so each has its own call site.)
 */
function readEntries<T>(m: Model<T>, src: unknown[], owner: string, key: string): T[] {
  const out = new Array<T>(src.length);
  let j = 0;
  try {
    for (; j < src.length; j++) {
      const e = src[j];
      if (typeof e !== 'object' || e === null || Array.isArray(e)) break;
      out[j] = m.fromJson(e);
    }
  } catch {
    // read again, and left out, by entriesFrom
  }
  return j < src.length ? entriesFrom(m, src, out, j, owner, key) : out;
}

/** readEntries as code for the compiled readers: the list in `v` read with the model `m` into `v`. */
function entriesCode(v: string, m: string, n: number, owner: string, key: string): string {
  const a = `a${n}`;
  const j = `j${n}`;
  const e = `e${n}`;
  return [
    `var ${a} = new Array(${v}.length), ${j} = 0, ${e};`,
    `try { for (; ${j} < ${v}.length; ${j}++) { ${e} = ${v}[${j}]; if (typeof ${e} !== "object" || ${e} === null || Array.isArray(${e})) break; ${a}[${j}] = ${m}.fromJson(${e}); } } catch {}`,
    `${v} = ${j} < ${v}.length ? entriesFrom(${m}, ${v}, ${a}, ${j}, ${JSON.stringify(owner)}, ${JSON.stringify(key)}) : ${a};`,
  ].join(' ');
}

/** A JSON object with a change applied (see JsonPatch); PatchError when `before` is not an object. */
export function patchJson(before: unknown, patch: JsonPatch): JsonObject {
  if (!isJsonObject(before) || !isJsonObject(patch as unknown)) throw new PatchError('not an object');
  const out: JsonObject = { ...before };
  const keys = (o: object | undefined) => (o ? Object.keys(o) : []);
  for (const k of [...keys(patch.s), ...(patch.d ?? []), ...keys(patch.n)]) {
    // an own "__proto__" member cannot be set by assignment: the whole value is read instead
    if (k === '__proto__') throw new PatchError('member "__proto__"');
  }
  for (const k of patch.d ?? []) delete out[k];
  for (const k of keys(patch.s)) out[k] = patch.s![k];
  for (const k of keys(patch.n)) out[k] = patchJson(before[k], patch.n![k]);
  return out;
}

/**
 * The table turned into one straight-line reader function: a fixed-shape object literal and a
 * constant-key load per column run several times faster than the generic loop on large fleets.
 * Only the model's own key and field names (never server data) go into the generated code. Where
 * code generation is not allowed, the generic loop is used instead.
 */
function compileReader<T>(name: string, cols: Column[]): ((value: unknown) => T) | null {
  const lit = (s: string) => JSON.stringify(s);
  const body: string[] = [
    'return function read(o) {',
    'if (typeof o !== "object" || o === null || Array.isArray(o)) notObject(o);',
  ];
  const props: string[] = [];
  cols.forEach((c, i) => {
    const f = `f${i}`;
    body.push(`var ${f} = o[${lit(c.key)}];`);
    const nul = c.required ? `bad(${i}, ${f});` : `${f} = null;`;
    switch (c.kind) {
      case K_ANY:
        body.push(`if (${f} === undefined) ${f} = null;`);
        break;
      case K_TEXT:
        body.push(
          `if (${f} === undefined || ${f} === null) ${nul} else if (typeof ${f} !== "string") bad(${i}, ${f});`,
        );
        break;
      case K_INT:
        body.push(
          `if (${f} === undefined || ${f} === null) ${nul} else if (typeof ${f} !== "number" || !Number.isInteger(${f})) bad(${i}, ${f});`,
        );
        break;
      case K_NUM:
        body.push(
          `if (${f} === undefined || ${f} === null) ${nul} else if (typeof ${f} !== "number") bad(${i}, ${f});`,
        );
        break;
      case K_LIST:
        body.push(`if (${f} === undefined || ${f} === null) ${nul} else if (!Array.isArray(${f})) bad(${i}, ${f});`);
        break;
      case K_OBJ:
        body.push(
          `if (${f} === undefined || ${f} === null) ${nul} else if (typeof ${f} !== "object" || Array.isArray(${f})) bad(${i}, ${f});`,
        );
        break;
      case K_MODEL:
        body.push(`if (${f} === undefined || ${f} === null) ${nul} else ${f} = models[${i}].fromJson(${f});`);
        break;
      case K_MODEL_LIST:
        body.push(
          `if (${f} === undefined || ${f} === null) ${nul} else { if (!Array.isArray(${f})) bad(${i}, ${f});`,
          `var m${i} = models[${i}]; ${entriesCode(f, `m${i}`, i, name, c.key)} }`,
        );
        break;
    }
    if (c.name !== null) props.push(`${lit(c.name)}: ${f}`);
  });
  body.push(`return {${props.join(', ')}};`, '};');
  const notObject = (v: unknown): never => {
    throw new ModelError(`${name}: expected a JSON object, got ${kindOf(v)}`);
  };
  const bad = (i: number, v: unknown): never => fail(name, cols[i], v);
  try {
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    const make = new Function('notObject', 'bad', 'models', 'entriesFrom', body.join('\n')) as (
      ...a: unknown[]
    ) => (value: unknown) => T;
    return make(
      notObject,
      bad,
      cols.map((c) => c.model),
      entriesFrom,
    );
  } catch {
    return null;
  }
}

/**
 * The code that checks the non-null value `v` for column `i` and reads it as fromJson reads it
 * (nested records into `v`), running `bail` where the fast path gives up.
 */
function readCode(name: string, c: Column, i: number, bail: string): string {
  switch (c.kind) {
    case K_TEXT:
      return `if (typeof v !== "string") ${bail}`;
    case K_INT:
      return `if (typeof v !== "number" || !Number.isInteger(v)) ${bail}`;
    case K_NUM:
      return `if (typeof v !== "number") ${bail}`;
    case K_LIST:
      return `if (!Array.isArray(v)) ${bail}`;
    case K_OBJ:
      return `if (typeof v !== "object" || Array.isArray(v)) ${bail}`;
    case K_MODEL:
      return `v = models[${i}].fromJson(v);`;
    case K_MODEL_LIST:
      return `if (!Array.isArray(v)) ${bail} var m${i} = models[${i}]; ${entriesCode('v', `m${i}`, i, name, c.key)}`;
    default:
      return '';
  }
}

/** One thing a change of a given shape does to one column (see compilePlan). */
type Step =
  | { i: number; what: 'remove' }
  | { i: number; what: 'set'; at: number }
  | { i: number; what: 'part'; at: number; plan: PatchPlan };

/**
 * `patched` for changes of one shape, as straight-line code (Model.patchedFrom): the steps of
 * compilePatcher's fast path for the keys the shape names, in the same order (removed, set,
 * changed in part), with each value read from the typed arrays at its known place. The change
 * is never made as objects and no key is looked at: the new record is made once, with the
 * columns the change leaves alone taken from the old one. Where the fast path would hand the
 * change to the table loop, this gives undefined. Null where code generation is not allowed.
 */
function compilePlan(name: string, cols: Column[], steps: Step[]): PatchPlan['apply'] | null {
  const lit = (s: string) => JSON.stringify(s);
  const code: string[] = [];
  const touched = new Set<number>();
  const inner: PatchPlan['apply'][] = [];
  for (const step of steps) {
    const c = cols[step.i];
    const x = c.name === null ? null : `x${step.i}`;
    if (x !== null) touched.add(step.i);
    const removed = c.required ? 'return;' : x === null ? '' : `${x} = null;`;
    if (step.what === 'remove') code.push(removed);
    else if (step.what === 'set')
      code.push(
        `t = T[at + ${step.at}]; v = t > 0 ? S[t - 1] : t === 0 ? N[at + ${step.at}] : other(V, t);`,
        `if (v === null) { ${removed} } else { ${readCode(name, c, step.i, 'return;')} ${x === null ? '' : `${x} = v;`} }`,
      );
    else {
      code.push(
        `b = r[${lit(c.name!)}]; if (b === null || b === undefined) return;`,
        `${x} = inner[${inner.length}](b, V, at + ${step.at}); if (${x} === undefined) return;`,
      );
      inner.push(step.plan.apply);
    }
  }
  const props = cols
    .map((c, i) => (c.name === null ? null : `${lit(c.name)}: ${touched.has(i) ? `x${i}` : `r[${lit(c.name)}]`}`))
    .filter((p) => p !== null);
  const body = [
    'return function apply(r, V, at) {',
    'var T = V.tags, N = V.nums, S = V.strings, v, t, b;',
    touched.size > 0 ? `var ${[...touched].map((i) => `x${i}`).join(', ')};` : '',
    ...code,
    `return {${props.join(', ')}};`,
    '};',
  ];
  try {
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    const make = new Function('models', 'other', 'entriesFrom', 'inner', body.join('\n')) as (
      ...a: unknown[]
    ) => PatchPlan['apply'];
    return make(
      cols.map((c) => c.model),
      otherValue,
      entriesFrom,
      inner,
    );
  } catch {
    return null;
  }
}

/**
 * `patched` as straight-line code, for the same reason as compileReader: a change is applied to
 * thousands of vehicles at every refresh. The code goes through the keys the change names (a
 * handful) rather than through the whole table; a change that does not read cleanly that way
 * (a value of the wrong kind, nothing to change, an odd shape) is handed to `slow`, the table
 * loop, which gives the record or the error that fromJson gives. Only key and field names go
 * into the code. Null where code generation is not allowed.
 */
function compilePatcher<T>(
  name: string,
  cols: Column[],
  slow: (record: T, patch: JsonPatch) => T,
): ((record: T, patch: JsonPatch) => T) | null {
  const lit = (s: string) => JSON.stringify(s);
  const keys = [...new Set(cols.map((c) => c.key))];
  const of = (key: string) => cols.map((c, i) => ({ c, i })).filter((x) => x.c.key === key);
  const field = (c: Column) => (c.name === null ? null : `o[${lit(c.name)}]`);
  const store = (c: Column, value: string) => (c.name === null ? '' : `${field(c)} = ${value};`);
  const cases = (arm: (c: Column, i: number) => string) =>
    keys
      .map(
        (key) =>
          `case ${lit(key)}: ${of(key)
            .map((x) => arm(x.c, x.i))
            .join(' ')} break;`,
      )
      .join('\n');
  // removed: null, or a failure where the column must be there
  const removed = (c: Column) => (c.required ? 'throw SLOW;' : store(c, 'null'));
  // set anew: checked and read as fromJson reads it
  const setAnew = (c: Column, i: number) =>
    `v = s[k]; if (v === null) { ${removed(c)} } else { ${readCode(name, c, i, 'throw SLOW;')} ${store(c, 'v')} }`;
  // changed in part: a nested record by its own change, a free object by patchJson
  const inPart = (c: Column, i: number) => {
    if (c.name === null) return 'throw SLOW;';
    if (c.kind === K_MODEL)
      return `b = r[${lit(c.name)}]; if (b === null || b === undefined) throw SLOW; ${field(c)} = models[${i}].patched(b, n[k]);`;
    if (c.kind === K_ANY || c.kind === K_OBJ) return `${field(c)} = patchJson(r[${lit(c.name)}], n[k]);`;
    return 'throw SLOW;';
  };
  const props = cols.filter((c) => c.name !== null).map((c) => `${lit(c.name!)}: r[${lit(c.name!)}]`);
  const body = [
    'function fast(r, p) {',
    'var s = p.s, n = p.n, d = p.d, v, b, k, x;',
    'if ((s !== undefined && !isPlain(s)) || (n !== undefined && !isPlain(n)) || (d !== undefined && !Array.isArray(d))) throw SLOW;',
    `var o = {${props.join(', ')}};`,
    // removed, then set, then changed in part: a key named twice ends as the table loop reads it
    'if (d !== undefined) for (x = 0; x < d.length; x++) { k = d[x]; switch (k) {',
    cases(removed),
    '} }',
    'if (s !== undefined) for (k in s) switch (k) {',
    cases(setAnew),
    '}',
    'if (n !== undefined) for (k in n) switch (k) {',
    cases(inPart),
    '}',
    'return o;',
    '}',
    'return function patched(r, p) {',
    'try { return fast(r, p); } catch (e) { return slow(r, p); }',
    '};',
  ];
  try {
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    const make = new Function('slow', 'models', 'patchJson', 'isPlain', 'SLOW', 'entriesFrom', body.join('\n')) as (
      ...a: unknown[]
    ) => (record: T, patch: JsonPatch) => T;
    return make(
      slow,
      cols.map((c) => c.model),
      patchJson,
      isJsonObject,
      new Error('read by the table'),
      entriesFrom,
    );
  } catch {
    return null;
  }
}

/**
 * Defines a model from its table. `fields` maps field names to columns, in table order;
 * `checks` are keys whose kind is validated but whose value is not kept.
 */
export function defineModel<S extends Record<string, FieldDef<unknown>>>(
  name: string,
  fields: S,
  checks: FieldDef<unknown>[] = [],
): Model<Shape<S>> {
  const cols: Column[] = [];
  for (const [field, def] of Object.entries(fields)) {
    cols.push({ key: def.key, name: field, kind: def.kind, model: def.model, required: def.required === true });
  }
  for (const def of checks) cols.push({ key: def.key, name: null, kind: def.kind, model: def.model, required: false });
  const n = cols.length;

  /** One column's value read from the JSON value `v` (present and not null). */
  const readColumn = (c: Column, v: unknown): unknown => {
    switch (c.kind) {
      case K_ANY:
        break;
      case K_TEXT:
        if (typeof v !== 'string') fail(name, c, v);
        break;
      case K_INT:
        if (typeof v !== 'number' || !Number.isInteger(v)) fail(name, c, v);
        break;
      case K_NUM:
        if (typeof v !== 'number') fail(name, c, v);
        break;
      case K_LIST:
        if (!Array.isArray(v)) fail(name, c, v);
        break;
      case K_OBJ:
        if (typeof v !== 'object' || Array.isArray(v)) fail(name, c, v);
        break;
      case K_MODEL:
        return c.model!.fromJson(v);
      case K_MODEL_LIST:
        if (!Array.isArray(v)) fail(name, c, v);
        return readEntries(c.model!, v as unknown[], name, c.key);
    }
    return v;
  };

  const interpreted = (value: unknown): Shape<S> => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new ModelError(`${name}: expected a JSON object, got ${kindOf(value)}`);
    }
    const o = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (let i = 0; i < n; i++) {
      const c = cols[i];
      const v = o[c.key];
      if (v === undefined || v === null) {
        if (c.required) fail(name, c, v);
        if (c.name !== null) out[c.name] = null;
        continue;
      }
      const read = readColumn(c, v);
      if (c.name !== null) out[c.name] = read;
    }
    return out as Shape<S>;
  };

  // the columns of each key, so that a change costs what it names rather than the whole table
  const columnsOf = new Map<string, number[]>();
  cols.forEach((c, i) => columnsOf.set(c.key, [...(columnsOf.get(c.key) ?? []), i]));

  const patched = (record: Shape<S>, patch: JsonPatch): Shape<S> => {
    const r = record as Record<string, unknown>;
    const set = patch.s ?? {};
    const inner = patch.n ?? {};
    const removed = patch.d ?? [];
    const touched: number[] = [];
    const note = (key: string) => {
      const at = columnsOf.get(key);
      if (at) for (const i of at) touched.push(i);
    };
    for (const key of Object.keys(set)) note(key);
    for (const key of Object.keys(inner)) note(key);
    for (const key of removed) note(key);
    // in table order, so that the first column that fails is the one fromJson would name
    if (touched.length > 1) touched.sort((a, b) => a - b);
    const out: Record<string, unknown> = { ...r };
    for (const i of touched) {
      const c = cols[i];
      let v: unknown;
      if (Object.hasOwn(inner, c.key)) {
        // the member's object changed in part: the column's kind decides how it is read
        if (c.kind === K_MODEL) {
          const before = c.name === null ? null : r[c.name];
          if (before === null || before === undefined) throw new PatchError(`${name}."${c.key}": nothing to change`);
          v = c.model!.patched(before, inner[c.key]);
        } else if (c.kind === K_ANY || c.kind === K_OBJ) {
          if (c.name === null) throw new PatchError(`${name}."${c.key}": not kept`);
          v = patchJson(r[c.name], inner[c.key]);
        } else fail(name, c, {}); // an object where another kind is expected
      } else if (Object.hasOwn(set, c.key)) {
        v = set[c.key];
        if (v !== null) v = readColumn(c, v);
      } else v = null; // removed
      if (v === null && c.required) fail(name, c, v);
      if (c.name !== null) out[c.name] = v;
    }
    return out as Shape<S>;
  };

  const compiled = compileReader<Shape<S>>(name, cols);
  const fromJson = compiled ?? interpreted;

  const toJson = (record: Shape<S>): JsonObject => {
    const out: JsonObject = {};
    const r = record as Record<string, unknown>;
    for (const c of cols) {
      if (c.name === null) continue;
      const v = r[c.name];
      if (c.kind === K_MODEL) {
        if (v !== null && v !== undefined) out[c.key] = c.model!.toJson(v);
      } else if (c.kind === K_MODEL_LIST) {
        if (v !== null && v !== undefined) out[c.key] = (v as unknown[]).map((e) => c.model!.toJson(e));
      } else {
        out[c.key] = (v ?? null) as JsonValue;
      }
    }
    return out;
  };

  const patchCompiled = compilePatcher<Shape<S>>(name, cols, patched);
  // the columns that hold lists, or records that hold them
  const listCols = cols.filter(
    (c) => c.name !== null && (c.kind === K_MODEL_LIST || (c.kind === K_MODEL && c.model!.nestsLists)),
  );
  const listNames = listCols.map((c) => c.name!);
  const leftOut = (record: Shape<S>): SkippedEntries | null => {
    if (!anyLeftOut) return null;
    let found: SkippedEntries | null = null;
    const r = record as Record<string, unknown>;
    for (let i = 0; i < listNames.length; i++) {
      const v = r[listNames[i]] as { [LEFT_OUT]?: SkippedEntries } | null | undefined;
      if (v === null || v === undefined) continue;
      const c = listCols[i];
      let left: SkippedEntries | null | undefined;
      if (c.kind === K_MODEL) left = c.model!.leftOut(v);
      else {
        left = v[LEFT_OUT];
        if (c.model!.nestsLists) for (const e of v as unknown[]) found = addLeftOut(found, c.model!.leftOut(e));
      }
      found = addLeftOut(found, left);
    }
    return found;
  };

  // (compiled once per shape: the caller keeps the plans of the shapes it meets)
  const planOf = (shape: PatchShape): PatchPlan | null => {
    const [set, removed, inPart] = shape;
    const steps: Step[] = [];
    for (const key of removed ?? []) for (const i of columnsOf.get(key) ?? []) steps.push({ i, what: 'remove' });
    set?.forEach((key, at) => {
      for (const i of columnsOf.get(key) ?? []) steps.push({ i, what: 'set', at });
    });
    let at = set === null ? 0 : set.length;
    for (const [key, shape] of inPart ?? []) {
      for (const i of columnsOf.get(key) ?? []) {
        const c = cols[i];
        if (c.kind !== K_MODEL || c.name === null) return null;
        const plan = c.model!.planOf(shape);
        if (plan === null) return null;
        steps.push({ i, what: 'part', at, plan });
      }
      at += shapeSize(shape);
    }
    const apply = compilePlan(name, cols, steps);
    if (apply === null) return null;
    const keepsLists = steps.every((st) => (st.what === 'part' ? st.plan.keepsLists : !listCols.includes(cols[st.i])));
    return { apply, keepsLists };
  };
  const patchedFrom = (record: Shape<S>, plan: PatchPlan, values: ChangeValues, at: number): Shape<S> | undefined => {
    try {
      return (plan.apply as (r: Shape<S>, v: ChangeValues, at: number) => Shape<S> | undefined)(record, values, at);
    } catch {
      return undefined;
    }
  };

  return {
    name,
    fromJson,
    patched: patchCompiled ?? patched,
    toJson,
    readInterpreted: interpreted,
    patchInterpreted: patched,
    leftOut,
    nestsLists: listCols.length > 0,
    planOf,
    patchedFrom,
  };
}

// --- JSON text ---------------------------------------------------------------------------------

const BOM = '\uFEFF';
const BOM_AS_LATIN1 = '\u00EF\u00BB\u00BF'; // "ï»¿": a UTF-8 byte-order mark read as ISO-8859-1

/** The text without a leading byte-order mark (in either reading). */
export function stripBom(text: string): string {
  let s = text;
  for (;;) {
    if (s.startsWith(BOM)) s = s.slice(1);
    else if (s.startsWith(BOM_AS_LATIN1)) s = s.slice(3);
    else return s;
  }
}

/** The text without any "ï»¿" anywhere (some answers carry the mark inside the body). */
export function removeAllBoms(text: string): string {
  return stripBom(text).split(BOM_AS_LATIN1).join('').split(BOM).join('');
}

/** An answer text that is not JSON. */
export class JsonFormatError extends Error {
  override name = 'JsonFormatError';
}

/** Strict JSON decoding after removing a leading byte-order mark. The message never quotes the text. */
export function decodeJson(text: string): JsonValue {
  try {
    return JSON.parse(stripBom(text)) as JsonValue;
  } catch {
    throw new JsonFormatError(`answer is not JSON (${text.length} characters)`);
  }
}
