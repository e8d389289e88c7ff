// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  PLACEHOLDER_CLASS,
  PLACEHOLDER_LOGO,
  makePicture,
  placeholderOnErrorWithin,
  setPictureSource,
} from './placeholder';

/** Counts assignments to `src`, which is what a retry would be. */
function countSrcWrites(img: HTMLImageElement): { count: () => number } {
  // The wrapper starts from the current address, so the fallback's comparison with the placeholder
  // still reads a true value.
  let n = 0;
  let value = img.src;
  // An own property shadows the prototype's accessor: later writes are counted and stored here and
  // no longer reach the element itself.
  Object.defineProperty(img, 'src', {
    get: () => value,
    set: (v: string) => {
      n++;
      value = v;
    },
  });
  // A function is returned rather than `n`, because a plain number would be frozen at 0.
  return { count: () => n };
}

describe('placeholder picture', () => {
  it('is the grey TV outline, a 24-unit SVG drawn with 1.5 strokes and no fill', () => {
    expect(PLACEHOLDER_LOGO.startsWith('data:image/svg+xml')).toBe(true);
    // The first comma ends the data URI header; commas inside the SVG are percent-encoded, so
    // cutting there yields the whole drawing.
    const svg = decodeURIComponent(PLACEHOLDER_LOGO.slice(PLACEHOLDER_LOGO.indexOf(',') + 1));
    expect(svg).toContain('viewBox="0 0 24 24"');
    expect(svg).toContain('stroke="#9aa0b0"');
    expect(svg).toContain('stroke-width="1.5"');
    expect(svg).toContain('fill="none"');
  });

  // Blank strings trim to nothing and non-strings such as 42 are treated as an empty address, so
  // none of them is ever tried as a source.
  it.each([[''], ['   '], [null], [undefined], [42]])(
    'no usable address (%s) - the placeholder at once',
    (url) => {
      expect(makePicture(url).src).toBe(PLACEHOLDER_LOGO);
    },
  );

  // The two modes stop in different ways: the own listener removes itself on the first error,
  // while the container's listener stays and skips a picture already showing the placeholder.
  it.each(['own', 'container'] as const)(
    'a failing picture, %s fallback - switches once to the placeholder; its own failure is not retried',
    (fallback) => {
      const img = makePicture('http://provider.example/logo.png', { fallback });
      if (fallback === 'container') {
        // The picture is added after the listener, as cards added to a grid later would be, and
        // the repeated call must not cause a second write.
        const grid = document.body.appendChild(document.createElement('div'));
        placeholderOnErrorWithin(grid);
        placeholderOnErrorWithin(grid);
        grid.appendChild(img);
      }
      // Counting starts after `makePicture` has set the real address, so the one expected write is
      // the fallback.
      const writes = countSrcWrites(img);
      img.dispatchEvent(new Event('error'));
      expect(img.src).toBe(PLACEHOLDER_LOGO);
      img.dispatchEvent(new Event('error'));
      img.dispatchEvent(new Event('error'));
      expect(writes.count()).toBe(1);
    },
  );

  // The placeholder's look keys on a class: a style rule on the address would restyle every picture
  // as it starts.
  it('the placeholder is marked by its class, which a real address takes off again', () => {
    const img = makePicture('');
    expect(img.classList.contains(PLACEHOLDER_CLASS)).toBe(true);
    setPictureSource(img, 'http://a.example/1.png');
    expect(img.classList.contains(PLACEHOLDER_CLASS)).toBe(false);
    img.dispatchEvent(new Event('error'));
    expect(img.classList.contains(PLACEHOLDER_CLASS)).toBe(true);
  });

  // Setting the second address must detach the first one's listener; if both remained, a single
  // error would write the placeholder twice.
  it('a slot given a new address - only the latest address falls back, once', () => {
    const img = document.createElement('img');
    setPictureSource(img, 'http://a.example/1.png');
    setPictureSource(img, 'http://a.example/2.png');
    const writes = countSrcWrites(img);
    img.dispatchEvent(new Event('error'));
    img.dispatchEvent(new Event('error'));
    expect(img.src).toBe(PLACEHOLDER_LOGO);
    expect(writes.count()).toBe(1);
  });
});
