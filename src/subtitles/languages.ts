// The subtitle languages offered by the online search (codes as the service spells them) and the
// stored preferred one.
import { storeGet, storeSet, SUBTITLE_LANG_KEY } from '../app';

export const SUBTITLE_LANGUAGES: readonly { code: string; label: string }[] = [
  { code: 'ger', label: 'German' },
  { code: 'eng', label: 'English' },
  { code: 'spa', label: 'Spanish' },
  { code: 'fre', label: 'French' },
  { code: 'ita', label: 'Italian' },
  { code: 'dut', label: 'Dutch' },
  { code: 'pol', label: 'Polish' },
  { code: 'por', label: 'Portuguese' },
  { code: 'rus', label: 'Russian' },
  { code: 'tur', label: 'Turkish' },
];

const DEFAULT_SUBTITLE_LANG = 'ger';

export function getPreferredSubtitleLang(): string {
  const stored = storeGet(SUBTITLE_LANG_KEY);
  return stored && SUBTITLE_LANGUAGES.some((l) => l.code === stored) ? stored : DEFAULT_SUBTITLE_LANG;
}

export function setPreferredSubtitleLang(code: string): void {
  if (code) storeSet(SUBTITLE_LANG_KEY, code);
}
