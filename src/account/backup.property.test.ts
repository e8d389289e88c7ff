// Backup files from anywhere: reading one never throws, and an import either replaces the whole
// store with the file or, when the disk refuses a write midway, leaves the store as it was.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { runs } from '../../test/property';
import { flushStore, replaceStore, storeEntries, storeSet } from '../app';
import { initStore } from '../app/store';
import { memoryBackend, type StoreBackend } from '../platform';
import { rawKeyBox } from '../platform/key-store';
import { buildBackupFile, parseBackupFile } from './backup-file';

/**
 * With a pool this small, `before` and `file` often share keys, so one import overwrites some
 * keys, adds others and drops the rest.
 */
const KEYS = [
  'iptv_playlists',
  'iptv_active_playlist',
  'iptv_lists',
  'iptv_card_size',
  'iptv_device_address',
  'iptv_recent::pl_1',
  'iptv_fritznas_pass',
  'other',
];
const entries = fc.dictionary(fc.constantFrom(...KEYS), fc.string({ maxLength: 30 }), {
  maxKeys: KEYS.length,
});

describe('backup import', () => {
  it('any text - reading it never throws; a file written from entries reads back as them', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 200 }), entries, (text, e) => {
        // No expectation is needed here, since a throw alone fails the property.
        parseBackupFile(text);
        expect(parseBackupFile(buildBackupFile(e))).toEqual(e);
      }),
      runs(500),
    );
  });

  it('an import replaces the store whole, or changes nothing when the full disk refuses a write', async () => {
    await fc.assert(
      fc.asyncProperty(entries, entries, fc.nat({ max: 400 }), async (before, file, room) => {
        const mem = memoryBackend();
        // Sums the lengths of the keys and values held, leaving out `except`: a write replaces
        // that key's old value, which must not count beside the new one.
        const used = (except: string) => {
          let n = 0;
          for (let i = 0; i < mem.length; i++) {
            const k = mem.key(i) as string;
            if (k !== except) n += k.length + (mem.getItem(k) as string).length;
          }
          return n;
        };
        // A quota on the bytes held, as browsers count it; it always fits what the store held before.
        let capacity = Infinity;
        const disk: StoreBackend = Object.create(mem, {
          volatile: { value: false },
          setItem: {
            value: (key: string, value: string) => {
              // With 10 characters held under other keys, writing `other` = `abc` needs 10 + 5 + 3
              // = 18: a capacity of 18 takes it, 17 throws.
              if (used(key) + key.length + value.length > capacity)
                throw new DOMException('full', 'QuotaExceededError');
              mem.setItem(key, value);
            },
          },
        });
        await initStore({ backend: disk, box: rawKeyBox(new Uint8Array(32).fill(7)) });
        for (const [k, v] of Object.entries(before)) storeSet(k, v);
        // Settles the writes of `before`, so that the capacity is measured on what the disk then
        // holds.
        await flushStore();
        const had = storeEntries();
        // `room` runs from 0 to 400, so some imports fit and others are refused partway.
        capacity = used('') + room;
        let failed = false;
        try {
          replaceStore(file);
        } catch {
          // Both outcomes are allowed; the flag picks which content the store must then show in
          // full.
          failed = true;
        }
        await flushStore();
        expect(storeEntries()).toEqual(failed ? had : file);
      }),
      runs(150),
    );
  });
});
