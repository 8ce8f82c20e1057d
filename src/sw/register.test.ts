/** @vitest-environment happy-dom */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Runtime } from '../platform/runtime';
import { registerShellWorker } from './register';

const register = vi.fn(() => Promise.resolve({}));
// With the property present, the browser support check passes in every row, so only the build and
// the runtime decide.
Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });

afterEach(() => register.mockClear());

describe('registering the service worker', () => {
  it.each<[string, boolean, Runtime, boolean]>([
    ['a production build in a browser', true, 'browser', true],
    ['the dev server and unit tests', false, 'browser', false],
    ['the phone app', true, 'native', false],
    ['no page at all', true, 'memory', false],
  ])('%s: %s', async (_label, production, runtime, registers) => {
    expect(registerShellWorker({ production, base: '/fleet/' }, runtime)).toBe(registers);
    // Registration may be waiting for this event if the document is not complete yet. The rows
    // that expect false get it too, which shows that they left no listener behind.
    window.dispatchEvent(new Event('load'));
    await Promise.resolve();
    expect(register.mock.calls).toEqual(registers ? [['/fleet/sw.js', { scope: '/fleet/' }]] : []);
  });
});
