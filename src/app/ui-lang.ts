// The UI language setting: Deutsch or English, the device's language until the viewer picks one. It is
// stored under its own key, which travels in the account's settings blob; a blob without it leaves
// the device as it is.
import { emit, Events } from './events';
import { storeGet, storeSet } from './store';
import { UI_LANG_KEY } from './store-keys';
import { applyTexts, deviceUiLang, isUiLang, setCurrentUiLang, uiLang, type UiLang } from './texts';

/** The stored choice, else the device's language. */
function storedUiLang(): UiLang {
  const stored = storeGet(UI_LANG_KEY);
  return isUiLang(stored) ? stored : deviceUiLang();
}

function show(lang: UiLang): void {
  const changed = lang !== uiLang();
  setCurrentUiLang(lang);
  applyTexts();
  if (changed) emit(Events.UI_LANG_CHANGED, { lang });
}

/** Start-up, and after a pulled settings blob: the screen in the stored language. */
export function loadUiLang(): void {
  show(storedUiLang());
}

/** The viewer's pick in Settings: stored, and every text on screen redrawn in it. */
export function chooseUiLang(lang: UiLang): void {
  storeSet(UI_LANG_KEY, lang);
  show(lang);
}
