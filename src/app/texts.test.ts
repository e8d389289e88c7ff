// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import {
  applyTexts,
  defineTexts,
  deviceUiLang,
  fillText,
  formatClockTime,
  formatNumber,
  setCurrentUiLang,
  showText,
  textOf,
  textSections,
  type UiLang,
} from './texts';
import { setText } from './text';

// Every folder's texts, so the check below sees each section that ships.
const modules = import.meta.glob(['../*/texts.ts', '!./texts.ts', '!../app/texts.ts'], { eager: true });

/**
 * Sorted because German may name the values in another order than English. Repeats are kept, so a
 * name used twice in one language and once in the other counts as a difference.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('the text tables', () => {
  // The sample section defined further down lacks a German key on purpose and would fail the key
  // check, so it is left out.
  const shipped = [...textSections()].filter(([name]) => name !== 'test');

  it('come from every folder that has texts, each defined through defineTexts', () => {
    // A glob that matches nothing gives an empty object, and the checks below would then pass
    // without looking at a single section.
    expect(Object.keys(modules).length).toBeGreaterThan(0);
    const named = Object.entries(modules).map(([path, m]) => [
      path,
      (m as { texts?: { name?: unknown } }).texts?.name,
    ]);
    expect(named.filter(([, name]) => typeof name !== 'string')).toEqual([]);
    // Sections are held in a map by name, so two folders sharing one name leave a single entry and
    // the counts differ.
    expect(shipped.length).toBe(Object.keys(modules).length);
  });

  it.each(shipped)(
    '%s: both languages have the same keys, the same placeholders and no empty text',
    (_, t) => {
      expect(Object.keys(t.de).sort()).toEqual(Object.keys(t.en).sort());
      for (const key of Object.keys(t.en)) {
        // The key sits in both objects only so that a failure names the text at fault.
        expect({ key, de: placeholders(t.de[key]) }).toEqual({ key, de: placeholders(t.en[key]) });
        expect({ key, en: t.en[key].trim() !== '', de: t.de[key].trim() !== '' }).toEqual({
          key,
          en: true,
          de: true,
        });
      }
    },
  );
});

/**
 * The empty German text satisfies the type until it is deleted. It has to go altogether: the
 * lookup falls back on a missing key, while an empty string would be shown as it is. The deletion
 * reaches the lookup because the section keeps this very table, not a copy.
 */
const sample = defineTexts('test', {
  en: { hello: 'Hello {name}', count: '{n} of {total}', plain: 'Plain', onlyEnglish: 'Only in English' },
  de: { hello: 'Hallo {name}', count: '{n} von {total}', plain: 'Schlicht', onlyEnglish: '' },
});
// A table that lacks a key can only come from outside the type check; the lookup still copes.
delete (sample.tables.de as Record<string, string>).onlyEnglish;

const lang = (l: UiLang) => setCurrentUiLang(l);
// The language is shared state, so a test that switches to German would otherwise leak into the
// next.
beforeEach(() => lang('en'));

describe('looking a text up', () => {
  // The text is filled in one pass, so a value that itself looks like "{b}" is not filled again.
  // Zero counts as a value; only a missing one leaves a gap, here two spaces in a row.
  it.each([
    ['Hello {name}', { name: 'Ann' }, 'Hello Ann'],
    ['{n} of {n}', { n: 3 }, '3 of 3'],
    ['{a}{b}', { a: '{b}', b: 'x' }, '{b}x'],
    ['Left {missing} here', {}, 'Left  here'],
    ['No braces', undefined, 'No braces'],
    ['Zero {n}', { n: 0 }, 'Zero 0'],
  ])('fills %j with %j', (text, values, out) => expect(fillText(text, values)).toBe(out));

  it('answers in the current language and fills placeholders', () => {
    expect(sample('hello', { name: 'Ann' })).toBe('Hello Ann');
    lang('de');
    expect(sample('count', { n: 2, total: 5 })).toBe('2 von 5');
  });

  it('never shows a raw key: a key German lacks falls back to English, an unknown one to the fallback', () => {
    lang('de');
    expect(sample('onlyEnglish')).toBe('Only in English');
    // Three ways to miss: a known section without the key, an unknown section, and a key with no
    // dot, which names no section at all.
    expect(textOf('test.nowhere')).toBe('');
    expect(textOf('nosection.hello', undefined, 'markup words')).toBe('markup words');
    expect(textOf('plain')).toBe('');
  });
});

describe('texts on screen', () => {
  it('markup and shown texts follow a language change; an outside text replacing one stays', () => {
    const add = (attrs: Record<string, string>, text = '') => {
      const el = document.body.appendChild(document.createElement('span'));
      for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value);
      el.textContent = text;
      return el;
    };
    document.body.replaceChildren();
    add({ id: 'b', 'data-t': 'test.plain', 'data-t-title': 'test.plain', title: 'Plain' }, 'Plain');
    add({ id: 'unknown', 'data-t': 'test.gone' }, 'Markup words');
    add({ id: 'live' });
    add({ id: 'outside' });
    const live = document.getElementById('live');
    const outside = document.getElementById('outside');
    let n = 1;
    // The function reads `n` each time it runs, so the redraw shows 2 although the first drawing
    // showed 1.
    showText(live, () => sample('count', { n, total: 9 }));
    sample.show(outside, 'hello', { name: 'Ann' });
    // This ends the hold `show` took on the element; without that, the redraw would write "Hallo
    // Ann" over the name.
    setText(outside, 'A channel name');
    n = 2;
    // Switching the language alone redraws nothing; the elements change in `applyTexts`.
    lang('de');
    applyTexts();
    expect(document.getElementById('b')?.textContent).toBe('Schlicht');
    expect(document.getElementById('b')?.getAttribute('title')).toBe('Schlicht');
    expect(document.getElementById('unknown')?.textContent).toBe('Markup words');
    expect(live?.textContent).toBe('2 von 9');
    expect(outside?.textContent).toBe('A channel name');
  });
});

describe('the device language', () => {
  // "dek" begins with "de" but is another language: the code must end there or go on with a hyphen
  // or underscore.
  it.each([
    ['de-DE', 'de'],
    ['de-AT', 'de'],
    ['de', 'de'],
    ['DE-ch', 'de'],
    ['en-US', 'en'],
    ['fr-FR', 'en'],
    ['dek', 'en'],
    ['', 'en'],
  ])('%j gives %s', (locale, want) => expect(deviceUiLang(locale)).toBe(want));
});

describe('numbers and times in the language', () => {
  // The device's region where it speaks the language, else the language's own habits.
  it.each([
    ['en-US', 'en', '1,234,567'],
    ['de-DE', 'en', '1,234,567'],
    ['en-US', 'de', '1.234.567'],
  ] as const)('device %s, language %s', (device, l, number) => {
    // `navigator.language` has only a getter, so the getter is replaced. The locale is worked out
    // anew on each call, so the mock takes effect at once.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(device);
    lang(l);
    expect(formatNumber(1234567)).toBe(number);
    // Cut toward zero before formatting; rounding would give -13.
    expect(formatNumber(-12.7)).toBe('-12');
    // The date is built and formatted in the same local time zone, so the result holds wherever
    // the test runs.
    expect(formatClockTime(new Date(2026, 2, 7, 9, 5))).toBe('09:05');
  });
});
