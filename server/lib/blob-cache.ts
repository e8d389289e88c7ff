// Opened settings blobs, by account. An entry is used only while the row still carries the same
// version and write time, so a write through any instance makes it stale at once; the cache only
// saves reading and opening a blob that has not changed since this instance last saw it.

export interface CachedBlob {
  version: number;
  updatedAt: number;
  json: string;
}

export function createBlobCache(maxChars = 32 * 1024 * 1024) {
  const entries = new Map<number, CachedBlob>();
  let size = 0;

  function drop(accountId: number) {
    const old = entries.get(accountId);
    if (old) {
      size -= old.json.length;
      entries.delete(accountId);
    }
  }

  return {
    get(accountId: number, version: number, updatedAt: number): string | null {
      const e = entries.get(accountId);
      if (!e || e.version !== version || e.updatedAt !== updatedAt) return null;
      // Refreshes its place: the map's order is the eviction order.
      entries.delete(accountId);
      entries.set(accountId, e);
      return e.json;
    },
    put(accountId: number, blob: CachedBlob) {
      drop(accountId);
      if (blob.json.length > maxChars / 8) return;
      entries.set(accountId, blob);
      size += blob.json.length;
      for (const [id] of entries) {
        if (size <= maxChars) break;
        drop(id);
      }
    },
  };
}
