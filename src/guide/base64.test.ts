/*
 * Checks that guide titles are decoded when they are Base64 and otherwise returned unchanged, with
 * non-text input giving empty text.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64Utf8 } from './base64';

describe('decodeBase64Utf8', () => {
  // "Sport" has 5 characters, and 5 modulo 4 is 1, so it is returned before decoding; "SGk" leaves
  // 3 and decodes without its padding.
  it.each([
    [
      'Base64 of UTF-8 text',
      Buffer.from('Börse & Wirtschaft', 'utf8').toString('base64'),
      'Börse & Wirtschaft',
    ],
    ['Base64 without padding', 'SGk', 'Hi'],
    ['Base64 broken over lines', 'SGVs\nbG8=', 'Hello'],
    ['plain text as some panels send it', 'Live: Tagesschau', 'Live: Tagesschau'],
    ['a length no Base64 has', 'Sport', 'Sport'],
    ['padding in the middle', 'SG=k', 'SG=k'],
    [
      'bytes that are not UTF-8 become replacement characters',
      Buffer.from([0x41, 0xff, 0x42]).toString('base64'),
      'A\uFFFDB',
    ],
    ['empty text', '', ''],
  ])('%s', (_name, input, shown) => {
    expect(decodeBase64Utf8(input)).toBe(shown);
  });

  it.each([[undefined], [null], [42]])('%j - empty text', (input) => {
    expect(decodeBase64Utf8(input)).toBe('');
  });
});
