// The grey TV outline shown in every picture slot without a picture, or whose picture failed.

const PLACEHOLDER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#9aa0b0" stroke-width="1.5" ' +
  'stroke-linecap="round" stroke-linejoin="round"><rect x="2.5" y="4" width="19" height="13" rx="2"/>' +
  '<path d="M12 17v3.5M8 20.5h8"/></svg>';

export const PLACEHOLDER_LOGO = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(PLACEHOLDER_SVG);

const pendingFallback = new WeakMap<HTMLImageElement, () => void>();

/**
 * Points a picture at an address, falling back to the placeholder once if it fails. A failure of the
 * placeholder itself is left alone, so a broken host never loops.
 */
export function setPictureSource(img: HTMLImageElement, url: unknown): void {
  const old = pendingFallback.get(img);
  if (old) {
    img.removeEventListener('error', old);
    pendingFallback.delete(img);
  }
  const src = typeof url === 'string' ? url.trim() : '';
  if (!src || src === PLACEHOLDER_LOGO) {
    img.src = PLACEHOLDER_LOGO;
    return;
  }
  const fallBack = () => {
    img.removeEventListener('error', fallBack);
    pendingFallback.delete(img);
    img.src = PLACEHOLDER_LOGO;
  };
  img.addEventListener('error', fallBack);
  pendingFallback.set(img, fallBack);
  img.src = src;
}

/** A lazily loaded picture with the placeholder fallback; alt text is plain text. */
export function makePicture(url: unknown, opts: { alt?: string; className?: string; lazy?: boolean } = {}): HTMLImageElement {
  const img = document.createElement('img');
  img.alt = opts.alt ?? '';
  if (opts.className) img.className = opts.className;
  if (opts.lazy !== false) img.loading = 'lazy';
  img.decoding = 'async';
  setPictureSource(img, url);
  return img;
}
