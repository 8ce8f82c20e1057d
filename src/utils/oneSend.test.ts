/*
 * Checks that OneSend lets one send per key be out at a time, and that the key is free again after
 * an answer or a failure.
 */
import { describe, expect, it } from 'vitest';
import { OneSend } from './oneSend';

describe('one tap sends once', () => {
  it('taps in the same instant send once per control; the next tap after the answer sends again', async () => {
    const sent: string[] = [];
    const answers: (() => void)[] = [];
    const guard = new OneSend();
    // Each send stays out until the test calls its entry in answers, so the taps below truly
    // overlap.
    const tap = (key: string) =>
      guard.run(() => new Promise<string>((r) => answers.push(() => r(key))).then((k) => (sent.push(k), k)), key);
    const first = tap('engineStop');
    const second = tap('engineStop');
    const other = tap('engineResume');
    // Three taps started two sends: the second found its key taken and never called its function,
    // which is why it gives undefined.
    expect([guard.isSending('engineStop'), answers.length]).toEqual([true, 2]);
    answers.forEach((a) => a());
    expect(await Promise.all([first, second, other])).toEqual(['engineStop', undefined, 'engineResume']);
    expect(guard.isSending('engineStop')).toBe(false);
    const again = tap('engineStop');
    // Entries 0 and 1 belong to the first two sends, so the repeated tap's answer is entry 2.
    answers[2]();
    expect(await again).toBe('engineStop');
    expect(sent).toEqual(['engineStop', 'engineResume', 'engineStop']);
  });

  it('a send that fails frees the control and the failure reaches the caller', async () => {
    const guard = new OneSend();
    await expect(guard.run(() => Promise.reject(new Error('no answer')))).rejects.toThrow('no answer');
    expect(guard.isSending()).toBe(false);
    expect(await guard.run(async () => 'sent')).toBe('sent');
  });
});
