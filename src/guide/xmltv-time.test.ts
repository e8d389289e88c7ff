import { describe, expect, it } from 'vitest';
import { parseXmltvTime } from './xmltv-time';

const utc = (iso: string) => Date.parse(iso);

describe('parseXmltvTime', () => {
  it.each([
    ['20260919083000', '2026-09-19T08:30:00Z'],
    ['20260919083000 +0000', '2026-09-19T08:30:00Z'],
    ['20260919083000 +0200', '2026-09-19T06:30:00Z'],
    ['20260919083000 -0500', '2026-09-19T13:30:00Z'],
    ['20260919083000 +0530', '2026-09-19T03:00:00Z'],
    ['20260919083000 +05:30', '2026-09-19T03:00:00Z'],
    ['20260919083000+0100', '2026-09-19T07:30:00Z'],
    // Past midnight in the broadcaster's zone is still the previous day in UTC.
    ['20260101003000 +0100', '2025-12-31T23:30:00Z'],
    // A zone name or other trailing text is not an offset: the digits stay UTC.
    ['20260919083000 BST', '2026-09-19T08:30:00Z'],
    ['20260919083000 +2', '2026-09-19T08:30:00Z'],
  ])('%s - %s', (raw, iso) => {
    expect(parseXmltvTime(raw)).toBe(utc(iso));
  });

  it.each([['202609190830'], ['soon'], [''], ['2026091908300x'], ['20261319083000'], [' 20260919083000']])(
    '%j - no time',
    (raw) => {
      expect(parseXmltvTime(raw)).toBeNull();
    },
  );

  it('no text - no time', () => {
    expect(parseXmltvTime(undefined)).toBeNull();
    expect(parseXmltvTime(null)).toBeNull();
  });
});
