// The fold of the old per-playlist watchlist keys into the flat key, over any stored values: it
// never throws, keeps every list of every readable key, runs again without a change, and when the
// store refuses the write the old keys stay, so nothing is lost.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { runs } from '../../test/property';
import { initStore, storeEntries, storeGet, useMemoryStore } from '../app/store';
import { memoryBackend, type StoreBackend } from '../platform/store-backend';
import { migrateListsToFlatKey } from './migrations';

const list = fc.record({ id: fc.string({ minLength: 1, maxLength: 4 }), name: fc.string({ maxLength: 4 }) });
const stored = fc.oneof(
  fc.array(list, { maxLength: 4 }).map((l) => JSON.stringify(l)),
  fc.string({ maxLength: 10 }),
  fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.stringify(v)),
);
const oldKeys = fc.dictionary(
  fc.constantFrom('pl_1', 'pl_2', 'account', 'default', 'x::y').map((s) => `iptv_lists::${s}`),
  stored,
  { maxKeys: 5 },
);

function expectedFold(old: Record<string, string>): unknown[] {
  const out: unknown[] = [];
  for (const v of Object.values(old)) {
    try {
      const parsed = JSON.parse(v);
      if (Array.isArray(parsed)) out.push(...parsed);
    } catch {
      // An unreadable key holds no lists.
    }
  }
  return out;
}

describe('folding the old watchlist keys', () => {
  it('any stored values - every readable list kept once, old keys gone, a second run changes nothing', () => {
    fc.assert(
      fc.property(oldKeys, (old) => {
        useMemoryStore({ ...old, iptv_card_size: '200' });
        migrateListsToFlatKey();
        const folded = expectedFold(old);
        expect(JSON.parse(storeGet('iptv_lists') ?? '[]')).toEqual(folded);
        expect(Object.keys(storeEntries()).filter((k) => k.startsWith('iptv_lists::'))).toEqual([]);
        const after = storeEntries();
        migrateListsToFlatKey();
        expect(storeEntries()).toEqual(after);
      }),
      runs(300),
    );
  });

  it('a store that refuses the flat write keeps every old key as it was', async () => {
    await fc.assert(
      fc.asyncProperty(oldKeys, async (old) => {
        const mem = memoryBackend(old);
        // Full: it reads and removes, but takes no new value.
        const full: StoreBackend = Object.create(mem, {
          setItem: {
            value: () => {
              throw new DOMException('full', 'QuotaExceededError');
            },
          },
        });
        await initStore({ backend: full, box: null });
        migrateListsToFlatKey();
        const left = Object.fromEntries(Object.keys(old).map((k) => [k, mem.getItem(k)]));
        const folded = expectedFold(old);
        // With nothing to fold there is nothing to lose; with lists to fold the old keys stay.
        if (folded.length) expect(left).toEqual(old);
      }),
      runs(100),
    );
  });
});
