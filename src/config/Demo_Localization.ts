// Loads the language table of a locale and looks texts up in it.
import { supportedLocales, type AppLocale } from './locale';

export type LanguageTable = Record<string, string>;

/** The JSON object of a language table as key -> text; a value that is not a string becomes its text form. */
export function decodeTable(json: unknown): LanguageTable {
  if (!json || typeof json !== 'object' || Array.isArray(json))
    throw new Error('A language table must be a JSON object');
  const out: LanguageTable = {};
  for (const [k, v] of Object.entries(json as Record<string, unknown>)) {
    out[k] = typeof v === 'string' ? v : v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v);
  }
  return out;
}

/** Where a language's table lives among the app's files. */
export function tableUrl(code: string): string {
  const base = typeof import.meta.env?.BASE_URL === 'string' ? import.meta.env.BASE_URL : '/';
  return `${base}lib/Language/${code}.json`;
}

export type TableReader = (code: string) => Promise<unknown>;

const fetchTable: TableReader = async (code) => {
  const res = await fetch(tableUrl(code));
  if (!res.ok) throw new Error(`Language table ${code}: status ${res.status}`);
  return res.json();
};

type Listener = () => void;

export class DemoLocalization {
  /** The table of the current language, shared by every instance; replaced whole by each load. */
  static _localizedValues: LanguageTable | undefined;
  /** The instance whose table was loaded last. */
  private static current: DemoLocalization | undefined;
  private static listeners = new Set<Listener>();
  private static version = 0;
  /** How tables are read; tests put their own in. */
  static reader: TableReader = fetchTable;

  constructor(readonly locale: AppLocale) {}

  /** The loader supports a locale whose language is one of the seven. */
  static isSupported(locale: AppLocale): boolean {
    return supportedLocales.some((l) => l.languageCode === locale.languageCode);
  }

  // Loads are numbered as they start; a table that arrives after a later-started one was applied
  // is dropped, so a quick second language choice is never undone by the first one's table.
  private static loadsStarted = 0;
  private static loadApplied = 0;

  // Tables asked for ahead of their load, by language code; each is used by one load.
  private static early = new Map<string, Promise<unknown>>();

  /**
   * Starts reading a language's table ahead of its load: the app asks for the first one while it
   * builds its root, so the first screen does not wait for it afterwards.
   */
  static prefetch(code: string): void {
    if (DemoLocalization.early.has(code)) return;
    const read = DemoLocalization.reader(code);
    read.catch(() => undefined); // a failed read is made again by the load
    DemoLocalization.early.set(code, read);
  }

  async load(): Promise<void> {
    const ticket = ++DemoLocalization.loadsStarted;
    const code = this.locale.languageCode;
    const early = DemoLocalization.early.get(code);
    DemoLocalization.early.delete(code);
    const read = early ? early.catch(() => DemoLocalization.reader(code)) : DemoLocalization.reader(code);
    const table = decodeTable(await read);
    if (ticket < DemoLocalization.loadApplied) return;
    DemoLocalization.loadApplied = ticket;
    DemoLocalization._localizedValues = table;
    DemoLocalization.current = this;
    DemoLocalization.version += 1;
    for (const l of DemoLocalization.listeners) l();
  }

  /** The text of `key`, or undefined when the table lacks it. */
  translate(key: string): string | undefined {
    return DemoLocalization._localizedValues?.[key];
  }

  /** The loaded localisation that every screen sits below. */
  static of(): DemoLocalization | undefined {
    return DemoLocalization.current;
  }

  static subscribe = (listener: Listener): (() => void) => {
    DemoLocalization.listeners.add(listener);
    return () => void DemoLocalization.listeners.delete(listener);
  };

  static getVersion = (): number => DemoLocalization.version;
}

/** Makes a localisation for `locale` and waits for its table. */
export async function loadLocalization(locale: AppLocale): Promise<DemoLocalization> {
  const l = new DemoLocalization(locale);
  await l.load();
  return l;
}
