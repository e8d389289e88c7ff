// Steps of playChannel that belong to subsystems built beside this one (native proxy, subtitles,
// controls, grid focus). Each registers its part here; an absent hook is skipped.
import { callSafely } from '../app/safe-call';
import type { CatalogItem } from '../catalog/records';

export interface PlaybackHooks {
  leaveNativeVideo?: () => void;
  clearSubtitleTrack?: () => void;
  /** Replace the minimal reveal below with the full controls (auto-hide, seek bar). */
  showPlayerControls?: () => void;
  hidePlayerControls?: () => void;
  syncPlayingFocus?: (stream: CatalogItem) => void;
  pushRemoteStateSoon?: () => void;
}

const hooks: PlaybackHooks = {};

/** Adds to (or replaces members of) the registered hooks. */
export function setPlaybackHooks(more: PlaybackHooks): void {
  Object.assign(hooks, more);
}

/** Runs a hook so that a fault in another subsystem never stops playback from starting. */
export function callHook<K extends keyof PlaybackHooks>(name: K, ...args: Parameters<NonNullable<PlaybackHooks[K]>>): void {
  const fn = hooks[name] as ((...a: unknown[]) => void) | undefined;
  if (fn) callSafely(fn, ...args);
}

export function hasHook(name: keyof PlaybackHooks): boolean {
  return typeof hooks[name] === 'function';
}

export function resetPlaybackHooks(): void {
  for (const k of Object.keys(hooks)) delete hooks[k as keyof PlaybackHooks];
}
