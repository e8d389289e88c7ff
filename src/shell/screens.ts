// The screens, of which one shows. What other subsystems do on a switch (the watch-state sync leaving
// the player, the pull on Home and Browse) they do on the screen-change event, so this file stays free
// of them.
import { emit, Events } from '../app';
import { shell, type ScreenName } from './state';

/** Each screen's markup is a `.screen` element naming itself in `data-screen`; its folder owns it. */
function screenElements(): HTMLElement[] {
  return typeof document === 'undefined'
    ? []
    : Array.from(document.querySelectorAll<HTMLElement>('.screen[data-screen]'));
}

export function getScreen(): ScreenName {
  return shell.appScreen;
}

export function setScreen(name: ScreenName): void {
  const previous = shell.appScreen;
  shell.appScreen = name;
  showOnly(name);
  emit(Events.SCREEN_CHANGED, { screen: name, previous });
}

function showOnly(name: ScreenName): void {
  if (typeof document === 'undefined') return;
  for (const el of screenElements()) {
    const on = el.dataset.screen === name;
    el.hidden = !on;
    el.classList.toggle('active', on);
  }
  document.body?.setAttribute('data-screen', name);
}

/** Start-up's first step: Home visible without the side effects of a screen switch (no watch pull yet). */
export function showInitialScreen(): void {
  shell.appScreen = 'home';
  showOnly('home');
}
