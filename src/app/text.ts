// Outside texts (provider, server, file, user) only ever reach the screen as plain text.
import { releaseText, showText } from './texts';

/** A text on screen: a fixed one (outside texts), or one drawn anew in every UI language. */
export type ShownText = string | (() => string);

export function setText(el: Element | null | undefined, text: unknown): void {
  if (!el) return;
  // An outside text replaces whatever the element showed in the UI language.
  releaseText(el);
  el.textContent = text == null ? '' : String(text);
}

/** What a shown text reads now. */
export function textNow(text: ShownText): string {
  return typeof text === 'function' ? text() : text;
}

export function putText(el: Element | null | undefined, text: ShownText): void {
  if (typeof text === 'function') showText(el, text);
  else setText(el, text);
}

export function textElement<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  text: unknown,
  className?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (className) el.className = className;
  if (typeof text === 'function') showText(el, text as () => string);
  else setText(el, text);
  return el;
}
