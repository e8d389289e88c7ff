// The three screens. What other subsystems do on a switch (the watch-state sync leaving the player,
// the pull on Home and Browse) they do on the screen-change event, so this file stays free of them.
import { emit, Events } from '../app';
import { appScreen, setAppScreen, type ScreenName } from './state';

const SCREEN_IDS: Record<ScreenName, string> = {
  home: 'homeScreen',
  browse: 'browseScreen',
  player: 'playerScreen',
};

export function getScreen(): ScreenName {
  return appScreen;
}

export function setScreen(name: ScreenName): void {
  if (!(name in SCREEN_IDS)) return;
  const previous = appScreen;
  setAppScreen(name);
  showOnly(name);
  emit(Events.SCREEN_CHANGED, { screen: name, previous });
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
  setAppScreen('home');
  showOnly('home');
}
