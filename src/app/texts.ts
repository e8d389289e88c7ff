// The screen's texts in the viewer's language. Each folder owns a section of texts (its texts.ts) with
// one table per language; the sections together form the one table per language, keyed
// "section.key". A section's English table fixes its keys and placeholders, so a key missing from the
// German table, or an extra one, is a type error, and `texts(key, values)` asks for exactly the
// values its English text names.
//
// Texts on screen follow a language change without a reload: markup names its text in `data-t`
// (`data-t-title`, `data-t-placeholder`, `data-t-aria-label`, `data-t-alt` for attributes), code shows
// one with `section.show(el, key, values)` or `showText(el, render)`, and `applyTexts` fills them all
// in again.
import { reportError } from '../platform';
import { UI_LANGS, type UiLang } from './kinds';
import { spine } from './state';

export { UI_LANGS, type UiLang };

export type TextValues = Record<string, string | number>;

/** The placeholder names of a text: "{count} of {total}" gives "count" | "total". */
type Placeholders<S> = S extends `${string}{${infer Name}}${infer Rest}` ? Name | Placeholders<Rest> : never;

/** The values argument of a text: none without placeholders, else exactly the ones it names. */
type ValuesArg<S> = [Placeholders<S>] extends [never]
  ? []
  : [values: Record<Placeholders<S>, string | number>];

type Table = Record<string, string>;

/** The keys of a section's texts that name no placeholder, which `texts(key)` takes alone. */
export type PlainTextKey<S> = S extends TextSection<infer E> ? PlainKey<E> : never;

/** The keys of a section whose texts name no placeholder. */
type PlainKey<E extends Table> = {
  [K in keyof E & string]: [Placeholders<E[K]>] extends [never] ? K : never;
}[keyof E & string];

export interface SectionTables<E extends Table> {
  en: E;
  de: { [K in keyof E]: string };
}

export interface TextSection<E extends Table> {
  /** The text in the current language, its placeholders filled. */
  <K extends keyof E & string>(key: K, ...values: ValuesArg<E[K]>): string;
  /** Shows the text in `el` and keeps it in the current language from now on. */
  show<K extends keyof E & string>(el: Element | null | undefined, key: K, ...values: ValuesArg<E[K]>): void;
  /** Sets a title, placeholder, aria-label or alt to a text without placeholders, kept in the current language. */
  attr(el: Element | null | undefined, attr: TextAttribute, key: PlainKey<E>): void;
  readonly name: string;
  readonly tables: { readonly en: E; readonly de: { readonly [K in keyof E]: string } };
}

const sections = new Map<string, { en: Table; de: Table }>();

/** Fills "{name}" with its value; a missing value leaves nothing rather than the braces. */
export function fillText(text: string, values?: TextValues): string {
  if (!text.includes('{')) return text;
  return text.replace(/\{(\w+)\}/g, (_, name: string) => {
    const value = values?.[name];
    return value == null ? '' : String(value);
  });
}

/**
 * A text by its full key. A key the current language lacks falls back to English; an unknown key
 * gives `fallback`, so no screen ever shows a raw key.
 */
export function textOf(fullKey: string, values?: TextValues, fallback = ''): string {
  const dot = fullKey.indexOf('.');
  const section = dot > 0 ? sections.get(fullKey.slice(0, dot)) : undefined;
  const key = fullKey.slice(dot + 1);
  const text = section ? (section[spine.uiLang][key] ?? section.en[key]) : undefined;
  return text === undefined ? fallback : fillText(text, values);
}

/** A folder's texts, registered under its name (the first part of the full keys). */
export function defineTexts<const E extends Table>(name: string, tables: SectionTables<E>): TextSection<E> {
  if (sections.has(name)) reportError('Texts', new Error(`text section "${name}" is defined twice`));
  const registered = { en: tables.en as Table, de: tables.de as Table };
  sections.set(name, registered);
  const lookup = (key: string, values?: TextValues) => textOf(`${name}.${key}`, values);
  const section = lookup as unknown as TextSection<E>;
  Object.defineProperties(section, {
    name: { value: name },
    tables: { value: registered },
    show: {
      value: (el: Element | null | undefined, key: string, values?: TextValues) =>
        showText(el, () => lookup(key, values)),
    },
    attr: {
      value: (el: Element | null | undefined, attr: TextAttribute, key: string) => {
        if (!el) return;
        el.setAttribute(`data-t-${attr}`, `${name}.${key}`);
        el.setAttribute(attr, lookup(key));
      },
    },
  });
  return section;
}

/** Every registered section, for the check that both languages have the same keys. */
export function textSections(): ReadonlyMap<string, { readonly en: Table; readonly de: Table }> {
  return sections;
}

export function uiLang(): UiLang {
  return spine.uiLang;
}

export function isUiLang(value: unknown): value is UiLang {
  return (UI_LANGS as readonly unknown[]).includes(value);
}

/** German for a device set to any German locale, English for every other. */
export function deviceUiLang(locale = typeof navigator === 'undefined' ? '' : navigator.language): UiLang {
  return /^de([-_]|$)/i.test(locale || '') ? 'de' : 'en';
}

/** Sets the language texts are looked up in; `applyTexts` then shows it. */
export function setCurrentUiLang(lang: UiLang): void {
  spine.uiLang = lang;
  if (typeof document !== 'undefined') document.documentElement.lang = lang;
}

// ---- Texts on screen ----

const renders = new WeakMap<Element, () => string>();
const LIVE = 'data-t-live';
const ATTRIBUTES = ['title', 'placeholder', 'aria-label', 'alt'] as const;
type TextAttribute = (typeof ATTRIBUTES)[number];
const MARKED =
  '[data-t], [data-t-title], [data-t-placeholder], [data-t-aria-label], [data-t-alt], [data-t-live]';

/** Shows `render()` in `el` now and again after every language change. */
export function showText(el: Element | null | undefined, render: () => string): void {
  if (!el) return;
  renders.set(el, render);
  el.removeAttribute('data-t');
  el.setAttribute(LIVE, '');
  el.textContent = render();
}

/** Ends `showText`'s hold on an element, for a text that comes from outside (a name, a message). */
export function releaseText(el: Element): void {
  el.removeAttribute('data-t');
  if (!el.hasAttribute(LIVE)) return;
  el.removeAttribute(LIVE);
  renders.delete(el);
}

/** Fills every text under `root` in the current language: `data-t` markup and `showText` texts. */
export function applyTexts(
  root: ParentNode | null = typeof document === 'undefined' ? null : document,
): void {
  if (!root) return;
  const marked = Array.from(root.querySelectorAll(MARKED));
  if (root instanceof Element && root.matches(MARKED)) marked.unshift(root);
  for (const el of marked) {
    const key = el.getAttribute('data-t');
    // The markup's own words stay when a key is unknown.
    if (key !== null) el.textContent = textOf(key, undefined, el.textContent ?? '');
    for (const attr of ATTRIBUTES) {
      const attrKey = el.getAttribute(`data-t-${attr}`);
      if (attrKey !== null) el.setAttribute(attr, textOf(attrKey, undefined, el.getAttribute(attr) ?? ''));
    }
    const render = renders.get(el);
    if (render) el.textContent = render();
  }
}

// ---- Times and numbers in the language ----

/** The device's own locale when it speaks the language (its region's habits), else the language's. */
export function uiLocale(): string {
  const device = typeof navigator === 'undefined' ? '' : navigator.language || '';
  if (device.toLowerCase().split(/[-_]/)[0] === uiLang()) return device;
  return uiLang() === 'de' ? 'de-DE' : 'en-GB';
}

/** A time of day as hours and minutes on the 24-hour clock, the guide's way. */
export function formatClockTime(time: number | Date): string {
  // Made anew each time: a format holds the time zone it was made in, and the device's may change.
  return new Intl.DateTimeFormat(uiLocale(), { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(
    time,
  );
}

const numberFormats = new Map<string, Intl.NumberFormat>();

/** A whole number with the language's thousands separator ("1,234" / "1.234"). */
export function formatNumber(n: number): string {
  const locale = uiLocale();
  let format = numberFormats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, { maximumFractionDigits: 0, useGrouping: true });
    numberFormats.set(locale, format);
  }
  return format.format(Math.trunc(n));
}
