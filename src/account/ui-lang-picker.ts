// The UI language in Settings: one button per language, each named in its own language, the chosen
// one marked. A pick redraws the screen in place; the settings push carries it to the account.
import { chooseUiLang, isUiLang, uiLang } from '../app';

function buttons(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#uiLangRow [data-ui-lang]'));
}

export function markUiLang(): void {
  for (const btn of buttons()) {
    const on = btn.dataset.uiLang === uiLang();
    btn.classList.toggle('selected', on);
    btn.setAttribute('aria-pressed', String(on));
  }
}

export function wireUiLangPicker(): void {
  for (const btn of buttons()) {
    btn.addEventListener('click', () => {
      const lang = btn.dataset.uiLang;
      if (isUiLang(lang)) chooseUiLang(lang);
    });
  }
  markUiLang();
}
