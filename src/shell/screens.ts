// The three screens. Steps owned by playback, watch-state sync and the phone remote run through hooks
// that those subsystems register, so this file stays free of their state.

export type ScreenName = 'home' | 'browse' | 'player';

export interface ScreenHooks {
  /** True while the native player (Android host) is playing. */
  isNativePlaybackActive?: () => boolean;
  recordPlaybackPosition?: () => void;
  leaveNativeVideo?: () => void;
  /** Flushes the pending watch-state push. */
  flushWatchSync?: () => void;
  /** Not forced: the pull keeps its own spacing. */
  pullWatchState?: (forced: boolean) => void;
  pushRemoteStateSoon?: () => void;
}

const SCREEN_IDS: Record<ScreenName, string> = {
  home: 'homeScreen',
  browse: 'browseScreen',
  player: 'playerScreen',
};

export let appScreen: ScreenName = 'home';
const hooks: ScreenHooks = {};

/** Adds to (or replaces members of) the registered hooks. */
export function setScreenHooks(more: ScreenHooks): void {
  Object.assign(hooks, more);
}

export function getScreen(): ScreenName {
  return appScreen;
}

function safely(fn: (() => void) | undefined): void {
  if (!fn) return;
  try {
    fn();
  } catch {}
}

export function setScreen(name: ScreenName): void {
  if (!(name in SCREEN_IDS)) return;
  if (name !== 'player') {
    let native = false;
    try {
      native = !!hooks.isNativePlaybackActive?.();
    } catch {}
    if (native) {
      safely(hooks.recordPlaybackPosition);
      safely(hooks.leaveNativeVideo);
    }
  }
  if (appScreen === 'player' && name !== 'player') safely(hooks.flushWatchSync);
  if (name === 'home' || name === 'browse') safely(() => hooks.pullWatchState?.(false));
  appScreen = name;
  showOnly(name);
  safely(hooks.pushRemoteStateSoon);
}

function showOnly(name: ScreenName): void {
  if (typeof document === 'undefined') return;
  for (const [screen, id] of Object.entries(SCREEN_IDS)) {
    const el = document.getElementById(id);
    if (!el) continue;
    const on = screen === name;
    el.hidden = !on;
    el.classList.toggle('active', on);
  }
  document.body?.setAttribute('data-screen', name);
}

/** Start-up's first step: Home visible without the side effects of a screen switch (no watch pull yet). */
export function showInitialScreen(): void {
  appScreen = 'home';
  showOnly('home');
}

/** Tests: back to Home and no hooks. */
export function resetScreenState(): void {
  appScreen = 'home';
  for (const k of Object.keys(hooks)) delete hooks[k as keyof ScreenHooks];
}
