// The subtitle languages offered by the online search (codes as the service spells them) and the
// stored preferred one.
import { storeGet, storeSet, SUBTITLE_LANG_KEY } from '../app';

/** `label` names the language's text. */
export const SUBTITLE_LANGUAGES = [
  { code: 'ger', label: 'langGer' },
  { code: 'eng', label: 'langEng' },
  { code: 'spa', label: 'langSpa' },
  { code: 'fre', label: 'langFre' },
  { code: 'ita', label: 'langIta' },
  { code: 'dut', label: 'langDut' },
  { code: 'pol', label: 'langPol' },
  { code: 'por', label: 'langPor' },
  { code: 'rus', label: 'langRus' },
  { code: 'tur', label: 'langTur' },
] as const;

const DEFAULT_SUBTITLE_LANG = 'ger';

export function getPreferredSubtitleLang(): string {
  const stored = storeGet(SUBTITLE_LANG_KEY);
  return stored && SUBTITLE_LANGUAGES.some((l) => l.code === stored) ? stored : DEFAULT_SUBTITLE_LANG;
}

export function setPreferredSubtitleLang(code: string): void {
  if (code) storeSet(SUBTITLE_LANG_KEY, code);
}
