/*
 * Runs the address store against stub geocoders, one of which counts its calls, so the tests pin
 * both the texts returned and the number of requests spent on them.
 */
import { describe, expect, it, vi } from 'vitest';
import { AddressBook } from './addressBook';

describe('AddressBook', () => {
  it('asks once per position, drops the quotes, and asks again only after an error', async () => {
    const answers = ['"Main Street 1"', '', 'Side Road'];
    const geocode = vi.fn(async () => answers.shift()!);
    const book = new AddressBook(geocode);
    // two rows at one place share one request
    const [a, b] = await Promise.all([book.lookup('48.1', '11.5'), book.lookup('48.1', '11.5')]);
    expect([a, b]).toEqual(['Main Street 1', 'Main Street 1']);
    expect(await book.lookup('48.1', '11.5')).toBe('Main Street 1');
    expect(book.peek('48.1', '11.5')).toBe('Main Street 1');
    // an error answer is no address and is not remembered
    expect(await book.lookup('1', '2')).toBe('');
    expect(await book.lookup('1', '2')).toBe('Side Road');
    // Five lookups cost three requests: the simultaneous pair shares one, the next is answered
    // from memory, and the two for 1, 2 ask once each.
    expect(geocode).toHaveBeenCalledTimes(3);
  });

  it('reads a failed request as no address', async () => {
    const book = new AddressBook(async () => {
      throw new Error('offline');
    });
    expect(await book.lookup('1', '2')).toBe('');
    expect(book.peek('1', '2')).toBeUndefined();
  });
});
