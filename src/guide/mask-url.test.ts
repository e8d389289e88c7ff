/*
 * Runs maskGuideUrl over a table of address pairs, the input and the text expected back: login
 * query parameters, user info before the host and a capitalised parameter name are masked, while
 * an address without a login, or with a bare flag, comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { maskGuideUrl } from './mask-url';

describe('maskGuideUrl', () => {
  it.each([
    [
      'http://p.example:8080/xmltv.php?username=alice&password=s3cr%26t',
      'http://p.example:8080/xmltv.php?username=***&password=***',
    ],
    [
      'http://p.example/epg?type=full&user=bob&pass=x&token=abc',
      'http://p.example/epg?type=full&user=***&pass=***&token=***',
    ],
    ['http://alice:pw@guide.example/epg.xml.gz', 'http://***@guide.example/epg.xml.gz'],
    ['https://guide.example/epg.xml?Password=x', 'https://guide.example/epg.xml?Password=***'],
    ['https://guide.example/epg.xml', 'https://guide.example/epg.xml'],
    ['https://guide.example/epg.xml?country=de&flag', 'https://guide.example/epg.xml?country=de&flag'],
  ])('%s', (url, shown) => {
    expect(maskGuideUrl(url)).toBe(shown);
  });
});
