/*
 * Checks that each English guide grid text has a non-empty German counterpart with the same
 * placeholders, and that a placeholder given no value stays in the text.
 */
import { describe, expect, it } from 'vitest';
import { gridText, texts } from './texts';

/**
 * Sorted because word order may differ between languages; repeats are kept, so '{day},
 * {start}–{stop}' gives day, start, stop.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('the guide grid texts', () => {
  it.each(Object.keys(texts.en) as (keyof typeof texts.en)[])(
    '%s - in both languages, with the same placeholders',
    (key) => {
      expect(texts.de[key]).toBeTruthy();
      expect(placeholders(texts.de[key])).toEqual(placeholders(texts.en[key]));
    },
  );

  it('fills placeholders and leaves an unknown one as it stands', () => {
    expect(gridText('notYet', { time: '20:15' })).toBe('Not on air yet — starts at 20:15.');
    expect(gridText('notYet')).toBe('Not on air yet — starts at {time}.');
  });
});
