// The word rules of the two fleet lists that poll the server themselves. A few exact words
// (capitals count) select vehicles by state; any other word is a name search. Two words select
// differently after a fetch and after a search, so each word has a rule for each moment.
import { numberOf, textOf } from './markerRules';

export interface WordFields {
  name?: unknown;
  online?: unknown;
  time?: unknown;
  speed?: unknown;
}

type Test = (v: WordFields) => boolean;
export type WordMoment = 'fetch' | 'search';

const o = (v: WordFields) => textOf(v.online).toLowerCase();
const t = (v: WordFields) => textOf(v.time).toLowerCase();
const nameHas =
  (part: string): Test =>
  (v) =>
    textOf(v.name).toLowerCase().includes(part);

const every: Test = () => true;
const offline: Test = (v) => o(v).includes('offline') && t(v).includes('not connected');
const running: Test = (v) => o(v).includes('online');
const idle: Test = (v) => o(v).includes('ack') && numberOf(v.speed) < 1;
const stopped: Test = (v) => o(v).includes('offline') && t(v) !== 'not connected';
const expiredTime: Test = (v) => t(v).includes('expire');

/** Word -> [rule after a fetch, rule after a search]. */
export const WORD_RULES: Readonly<Record<string, readonly [Test, Test]>> = {
  All: [every, every],
  Offline: [offline, offline],
  Running: [running, running],
  Idle: [idle, idle],
  Stopped: [stopped, stopped],
  Expired: [expiredTime, nameHas('expired')],
  expire: [nameHas('expire'), expiredTime],
};

/** The test a word selects with, at a fetch or at a search. */
export function wordTest(word: string, moment: WordMoment): Test {
  const rule = Object.hasOwn(WORD_RULES, word) ? WORD_RULES[word] : null;
  if (rule) return rule[moment === 'fetch' ? 0 : 1];
  return nameHas(word.toLowerCase());
}

/** The vehicles a word selects, in list order. */
export function selectByWord<T extends WordFields>(vehicles: readonly T[], word: string, moment: WordMoment): T[] {
  const test = wordTest(word, moment);
  return word === 'All' ? vehicles.slice() : vehicles.filter((v) => test(v));
}
