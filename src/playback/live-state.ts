// Playback state shared by the live and movie players. Other subsystems read these live bindings and
// change them only through the players' operations.
import type { CatalogItem } from '../catalog';
import type { HlsHandle } from '../platform';

export let currentStreamId: string | null = null;
export let currentEpgChannelId: string | null = null;
export let currentPlayingItem: CatalogItem | null = null;
export let hlsInstance: HlsHandle | null = null;

export function setCurrentStreamId(id: string | null): void {
  currentStreamId = id;
}

export function setCurrentEpgChannelId(id: string | null): void {
  currentEpgChannelId = id;
}

export function setCurrentPlayingItem(item: CatalogItem | null): void {
  currentPlayingItem = item;
}

export function setHlsInstance(handle: HlsHandle | null): void {
  hlsInstance = handle;
}

/** True when `id` names the channel now playing (ids compared as text). */
export function isCurrentStream(id: unknown): boolean {
  return currentStreamId !== null && id != null && String(id) === currentStreamId;
}

export function resetLiveIdentity(): void {
  currentStreamId = null;
  currentEpgChannelId = null;
  currentPlayingItem = null;
  hlsInstance = null;
}
