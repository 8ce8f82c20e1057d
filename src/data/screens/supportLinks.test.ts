/*
 * Pins the exact links the support screen opens: number clean-up, the joining of base and number,
 * and the encoding of the message.
 */
import { describe, expect, it } from 'vitest';
import { chatLink, hotlineLink } from './supportLinks';

describe('support links', () => {
  const bare = "https://wa.me/491701234567?text=Hey!+I'm+inquiring+about+the+Tracking+listing";

  it.each([
    '491701234567',
    '+49 170 1234567',
    '+49-170-123-4567',
    '+49 (170) 1234567',
    '0049 170 1234567',
    '00491701234567',
  ])('the number %j gives the link of its bare digits', (number) => {
    // "0049 170 1234567" becomes 00491701234567 and then loses its leading zeros, giving the same
    // digits as "+49".
    expect(chatLink('https://wa.me', number)).toBe(bare);
    expect(hotlineLink(number)).toBe('tel:+491701234567');
  });

  it('keeps "!" and "\'" of the message, "+" between words, and encodes the rest as UTF-8', () => {
    expect(chatLink('https://wa.me/', '1', "a&b=c ü ('*~)")).toBe("https://wa.me/1?text=a%26b%3Dc+%C3%BC+('*~)");
  });
});
