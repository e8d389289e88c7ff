// The grey TV outline shown in every picture slot without a picture, or whose picture failed.
import placeholderSvg from './placeholder.svg?raw';

export const PLACEHOLDER_LOGO =
  'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(placeholderSvg.trim());

/**
 * Carried by a picture slot while it shows the placeholder. The style rules for the placeholder key on
 * it rather than on the address: a rule that matched `src` would make the browser style and lay out
 * every picture again as it is given its address, a row of posters at a time.
 */
export const PLACEHOLDER_CLASS = 'picture-placeholder';

/** Shows `src` in the slot, marked as the placeholder when it is one. */
export function showPicture(img: HTMLImageElement, src: string): void {
  const placeholder = src === PLACEHOLDER_LOGO;
  if (img.classList.contains(PLACEHOLDER_CLASS) !== placeholder)
    img.classList.toggle(PLACEHOLDER_CLASS, placeholder);
  img.src = src;
}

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
    showPicture(img, PLACEHOLDER_LOGO);
    return;
  }
  const fallBack = () => {
    img.removeEventListener('error', fallBack);
    pendingFallback.delete(img);
    showPicture(img, PLACEHOLDER_LOGO);
  };
  img.addEventListener('error', fallBack);
  pendingFallback.set(img, fallBack);
  showPicture(img, src);
}

/** The placeholder for a failed picture, once: a failure of the placeholder itself is left alone. */
function fallBackToPlaceholder(e: Event): void {
  const img = e.target;
  if (img instanceof HTMLImageElement && img.src !== PLACEHOLDER_LOGO) showPicture(img, PLACEHOLDER_LOGO);
}

const containersWithFallback = new WeakSet<Element>();

/**
 * One listener for every picture inside `container` (a grid of 2000 cards would otherwise carry one
 * per picture): pictures made with `{ fallback: 'container' }` rely on it.
 */
export function placeholderOnErrorWithin(container: HTMLElement): void {
  if (containersWithFallback.has(container)) return;
  containersWithFallback.add(container);
  // A picture's error does not bubble; the capture phase still passes the container.
  container.addEventListener('error', fallBackToPlaceholder, true);
}

/**
 * A lazily loaded picture with the placeholder fallback; alt text is plain text. With `hold` (and the
 * container's fallback), the address goes to `hold` instead, whose owner sets it when it is time.
 */
export function makePicture(
  url: unknown,
  opts: {
    alt?: string;
    className?: string;
    lazy?: boolean;
    fallback?: 'own' | 'container';
    hold?: (img: HTMLImageElement, src: string) => void;
  } = {},
): HTMLImageElement {
  const img = document.createElement('img');
  img.alt = opts.alt ?? '';
  if (opts.className) img.className = opts.className;
  if (opts.lazy !== false && !opts.hold) img.loading = 'lazy';
  img.decoding = 'async';
  if (opts.fallback === 'container') {
    const src = typeof url === 'string' ? url.trim() : '';
    if (opts.hold) opts.hold(img, src || PLACEHOLDER_LOGO);
    else showPicture(img, src || PLACEHOLDER_LOGO);
  } else {
    setPictureSource(img, url);
  }
  return img;
}
