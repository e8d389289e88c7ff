/*
 * Checks that both language tables have the same keys and placeholders.
 */
import { describe, expect, it } from 'vitest';
import { texts } from './texts';

/**
 * Sorted, because word order may differ between languages.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('library texts', () => {
  it('German has every English key with the same placeholders', () => {
    expect(Object.keys(texts.de).sort()).toEqual(Object.keys(texts.en).sort());
    // The key is compared too, so a failure names it.
    for (const key of Object.keys(texts.en) as (keyof typeof texts.en)[])
      expect([key, placeholders(texts.de[key])]).toEqual([key, placeholders(texts.en[key])]);
  });
});
