// Outside texts (provider, server, file, user) only ever reach the screen as plain text.

export function setText(el: Element | null | undefined, text: unknown): void {
  if (el) el.textContent = text == null ? '' : String(text);
}

export function textElement<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  text: unknown,
  className?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (className) el.className = className;
  setText(el, text);
  return el;
}
