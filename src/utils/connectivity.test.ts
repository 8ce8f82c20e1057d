/** @vitest-environment happy-dom */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isOffline, noteAnswer, noteNoAnswer, subscribeConnectivity } from './connectivity';

/**
 * noteNoAnswer looks only at the name property, so a plain Error renamed to AbortError is passed
 * over, while the TypeError below counts as no answer.
 */
const abort = Object.assign(new Error('The operation was aborted'), { name: 'AbortError' });
const noNetwork = new TypeError('Failed to fetch');

// The answered flag is module state shared by the cases; a case that ends without an answer would
// otherwise leave the next one starting offline.
afterEach(() => noteAnswer());

describe('whether the server can be reached', () => {
  it.each<[string, (() => void)[], boolean]>([
    ['nothing asked yet', [], false],
    ['a request without an answer', [() => noteNoAnswer(noNetwork)], true],
    ['an answer after that, of any status', [() => noteNoAnswer(noNetwork), () => noteAnswer()], false],
    ['a request the app called off', [() => noteNoAnswer(abort)], false],
    [
      'the device back on its network',
      [() => noteNoAnswer(noNetwork), () => window.dispatchEvent(new Event('online'))],
      false,
    ],
  ])('%s', (_label, steps, offline) => {
    const changed = vi.fn();
    // Subscribing comes before the steps because it is what adds the window listener that the
    // "online" step relies on.
    const off = subscribeConnectivity(changed);
    for (const step of steps) step();
    expect(isOffline()).toBe(offline);
    off();
  });

  it('tells its listeners only of changes', () => {
    const changed = vi.fn();
    const off = subscribeConnectivity(changed);
    noteNoAnswer(noNetwork);
    noteNoAnswer(noNetwork);
    noteAnswer();
    // Of the three calls, the first turns the flag to false, the second changes nothing and the
    // third turns it back: two changes.
    expect(changed).toHaveBeenCalledTimes(2);
    off();
    noteNoAnswer(noNetwork);
    expect(changed).toHaveBeenCalledTimes(2);
  });
});
