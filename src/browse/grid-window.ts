// The grid keeps only the rows near its visible part in the page: the rows in view and one view's
// height above and below, with two spacers standing in for the rest. A 2000-card listing then costs
// the browser what about sixty cards cost (its hit tests, culling and paint walk every card in the
// page), and drawing a listing, a search batch or a zoom lays out only those rows. The rows are
// worked out from the item list and the column count, so moving the ring by rows never needs the
// cards of the rows that are not drawn.
import { invalidateGridGeometry, moveRingMark, navigation, type GridGeometry } from '../navigation';
import { GRID_GAP_PX } from './grid-rules';

/** What the layout needs of an item: whether it is a section header (a row of its own). */
export interface WindowItem {
  _sectionHeader?: string;
}

/** Items [start, end) drawn as one row of the grid. */
interface GridRow {
  start: number;
  end: number;
  header: boolean;
}

export interface GridLayout {
  rows: GridRow[];
  /** Per card (section headers are no cards): its item, its row and its column. */
  cardItem: number[];
  cardRow: number[];
  cardCol: number[];
  /** Per item: its card index, -1 for a section header. */
  itemCard: number[];
}

/**
 * Rows as the browser places the items: `columns` cards a row, and a section header on a row of its
 * own, so the cards after it start a new row.
 */
export function layoutGridRows(items: readonly WindowItem[], columns: number): GridLayout {
  const cols = Math.max(1, Math.floor(columns) || 1);
  const rows: GridRow[] = [];
  const cardItem: number[] = [];
  const cardRow: number[] = [];
  const cardCol: number[] = [];
  const itemCard = new Array<number>(items.length);
  let rowStart = -1;
  let col = 0;
  for (let i = 0; i < items.length; i++) {
    if (items[i]._sectionHeader) {
      if (rowStart >= 0) rows.push({ start: rowStart, end: i, header: false });
      rowStart = -1;
      rows.push({ start: i, end: i + 1, header: true });
      itemCard[i] = -1;
      continue;
    }
    if (rowStart < 0 || col === cols) {
      if (rowStart >= 0) rows.push({ start: rowStart, end: i, header: false });
      rowStart = i;
      col = 0;
    }
    itemCard[i] = cardItem.length;
    cardItem.push(i);
    cardRow.push(rows.length);
    cardCol.push(col++);
  }
  if (rowStart >= 0) rows.push({ start: rowStart, end: items.length, header: false });
  return { rows, cardItem, cardRow, cardCol, itemCard };
}

/** The rows [first, last) to draw for a view from `top` to `bottom` (pixels from the first row's top). */
function rowsToDraw(
  offsets: ArrayLike<number>,
  rowCount: number,
  top: number,
  bottom: number,
): [number, number] {
  const height = Math.max(0, bottom - top);
  const first = rowAt(offsets, rowCount, top - height);
  const last = Math.min(rowCount, rowAt(offsets, rowCount, bottom + height) + 1);
  return [first, last];
}

/** The row that holds pixel `y`; `offsets[r]` is row r's top (rowCount + 1 entries). */
function rowAt(offsets: ArrayLike<number>, rowCount: number, y: number): number {
  let lo = 0;
  let hi = rowCount;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (offsets[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return Math.min(Math.max(0, lo), Math.max(0, rowCount - 1));
}

/** The grid's cards as navigation sees them: every card of the listing, drawn or not. */
export interface GridCards {
  readonly count: number;
  readonly length: number;
  /** The card element when its row is drawn. */
  cardAt(index: number): HTMLElement | null;
  /** The card element, its rows drawn first when they were not. */
  reveal(index: number): HTMLElement | null;
  /** The card index of a drawn card element, -1 for anything else. */
  indexOf(el: Element | null): number;
  /** The first card whose item passes `test`. */
  findIndex(test: (item: WindowItem) => boolean): number;
  /** Rows and columns of every card, as the moves by rows read them. */
  layout(): GridGeometry;
}

export const NO_CARDS: GridCards = {
  count: 0,
  length: 0,
  cardAt: () => null,
  reveal: () => null,
  indexOf: () => -1,
  findIndex: () => -1,
  layout: () => ({ count: 0, tops: [], lefts: [] }),
};

/** Builds the elements of one fill; asked once per fill so what it reads (stars, positions) is fresh. */
export type ElementBuilder<T extends WindowItem> = () => (item: T) => HTMLElement;

/** Rows drawn when the grid has no size yet (hidden, or not laid out): about this many cards. */
const UNSIZED_CARDS = 120;
/** First guess of a row's height before one is measured. */
const GUESS_ROW_PX = 120;
const GUESS_HEADER_PX = 44;

const cardIndexes = new WeakMap<Element, number>();
const cardOwners = new WeakMap<Element, object>();
const windows = new WeakMap<HTMLElement, GridWindow<WindowItem>>();

function px(text: string | undefined, fallback: number): number {
  const n = parseFloat(text ?? '');
  return Number.isFinite(n) ? n : fallback;
}

function spacer(): HTMLElement {
  const el = document.createElement('div');
  el.className = 'grid-spacer';
  el.setAttribute('aria-hidden', 'true');
  el.hidden = true;
  return el;
}

export class GridWindow<T extends WindowItem> implements GridCards {
  readonly items: T[] = [];
  private rowsLayout: GridLayout = layoutGridRows([], 1);
  private columns = 0;
  private gap = GRID_GAP_PX;
  private padTop = 0;
  /** Measured row heights (0: not measured yet) and the running mean of measured card rows. */
  private heights: number[] = [];
  private cardRowSum = 0;
  private cardRowCount = 0;
  private offsets: Float64Array | null = null;
  /** The drawn rows [first, last) and their elements. */
  private first = 0;
  private last = 0;
  private drawn: HTMLElement[][] = [];
  private readonly top = spacer();
  private readonly bottom = spacer();
  private frame: number | null = null;
  private marginsPending = false;
  /** Rows put into the page so far, counted. */
  private rowsBuilt = 0;
  private lastWidth = -1;
  private geometry: GridGeometry | null = null;

  constructor(
    readonly grid: HTMLElement,
    private readonly builder: ElementBuilder<T>,
    /** Told of every element taken out of the page, so nothing keeps watching it. */
    private readonly dropped: (el: HTMLElement) => void = () => {},
    /** Told when the rows around the view were drawn a frame after the listing (their pictures are due). */
    private readonly drewLater: () => void = () => {},
  ) {
    // The listing before lets go of its elements (and whatever watches them).
    const previous = windows.get(grid);
    if (previous) previous.dropRows(previous.first, previous.last);
    grid.replaceChildren(this.top, this.bottom);
    windows.set(grid, this as unknown as GridWindow<WindowItem>);
    watchGrid(grid);
    this.readColumns();
  }

  /** Still the grid's listing: a hint or another listing drawn since replaces the spacers. */
  get active(): boolean {
    return (
      this.top.parentNode === this.grid &&
      windows.get(this.grid) === (this as unknown as GridWindow<WindowItem>)
    );
  }

  get count(): number {
    return this.rowsLayout.cardItem.length;
  }

  get length(): number {
    return this.count;
  }

  /**
   * More items at the end (a search drawn in batches): the rows from the first changed one are drawn
   * again. True when any row was put into the page (a batch beyond the drawn rows only extends the
   * listing).
   */
  append(items: readonly T[]): boolean {
    if (!items.length) return false;
    for (const item of items) this.items.push(item);
    // The last row may have been short: it is drawn again with the new items.
    const changedRow = Math.max(0, this.rowsLayout.rows.length - 1);
    if (this.last > changedRow) this.dropRows(changedRow, this.last);
    const built = this.rowsBuilt;
    this.relayoutRows();
    this.fill();
    return this.rowsBuilt !== built;
  }

  cardAt(index: number): HTMLElement | null {
    const row = this.rowsLayout.cardRow[index];
    if (row === undefined || row < this.first || row >= this.last) return null;
    const item = this.rowsLayout.cardItem[index];
    const els = this.drawn[row - this.first];
    return els[item - this.rowsLayout.rows[row].start] ?? null;
  }

  reveal(index: number): HTMLElement | null {
    const row = this.rowsLayout.cardRow[index];
    if (row === undefined) return null;
    if (row < this.first || row >= this.last) {
      // A jump away from the drawn rows (back from the player, a search's first card, a deep
      // episode): the rows around it are drawn now, and the ring's scroll brings them into view.
      const span = this.rowsPerView();
      this.cancelFrame();
      this.setRange(row - span, row + 2 * span);
    }
    return this.cardAt(index);
  }

  indexOf(el: Element | null): number {
    if (!el || !el.isConnected || cardOwners.get(el) !== this) return -1;
    return cardIndexes.get(el) ?? -1;
  }

  findIndex(test: (item: T) => boolean): number {
    const { cardItem } = this.rowsLayout;
    for (let i = 0; i < cardItem.length; i++) if (test(this.items[cardItem[i]])) return i;
    return -1;
  }

  layout(): GridGeometry {
    if (!this.geometry) {
      const { cardRow, cardCol } = this.rowsLayout;
      this.geometry = { count: cardRow.length, tops: cardRow, lefts: cardCol };
    }
    return this.geometry;
  }

  /** The card size or the window changed: the columns are read again and the rows laid out anew. */
  relayout(): void {
    if (!this.active) return;
    if (this.readColumns()) this.rebuildRows();
    else this.update();
  }

  private rebuildRows(): void {
    // Same cards, other rows: the moves must not keep the rows of before.
    invalidateGridGeometry();
    const keep = this.firstVisibleCard();
    this.dropRows(this.first, this.last);
    this.relayoutRows();
    this.heights = new Array<number>(this.rowsLayout.rows.length).fill(0);
    this.cardRowSum = 0;
    this.cardRowCount = 0;
    this.offsets = null;
    const row = keep >= 0 ? (this.rowsLayout.cardRow[keep] ?? 0) : 0;
    const span = this.rowsPerView();
    this.setRange(row - span, row + 2 * span);
    // The card that led the view before leads it again.
    if (row > 0) this.grid.scrollTop = this.offsetOf(row) + this.padTop;
  }

  /** Draws the rows the view needs after a scroll or a resize; the browser's own frame calls it. */
  updateSoon(): void {
    if (this.frame !== null || typeof requestAnimationFrame !== 'function') {
      if (this.frame === null) this.update();
      return;
    }
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.update();
    });
  }

  update(): void {
    if (!this.active) return;
    const view = this.grid.clientHeight;
    // A hidden grid keeps what it shows: its scroll position comes back with it.
    if (!(view > 0)) return;
    this.measureDrawn();
    const width = this.grid.clientWidth;
    if (width !== this.lastWidth) {
      this.lastWidth = width;
      if (this.readColumns()) return this.rebuildRows();
    }
    const offsets = this.prefix();
    const rows = this.rowsLayout.rows.length;
    const top = this.grid.scrollTop - this.padTop;
    const bottom = top + view;
    // Drawn far enough around the view: nothing to do until the view comes within half a view of an edge.
    const needFirst = rowAt(offsets, rows, top - view / 2);
    const needLast = Math.min(rows, rowAt(offsets, rows, bottom + view / 2) + 1);
    if (this.last > this.first && this.first <= needFirst && this.last >= needLast) {
      this.sizeSpacers();
      return;
    }
    const [first, last] = rowsToDraw(offsets, rows, top, bottom);
    this.setRange(first, last);
  }

  /**
   * The first drawing of the rows: the top ones, as many as a view holds. The rows below the view
   * follow a frame later, so the frame that shows the listing lays out and paints one view of new
   * cards rather than three (where there are no frames, they are drawn at once).
   */
  private fill(): void {
    const rows = this.rowsLayout.rows.length;
    // How many rows a view holds depends on the cards' height (a poster row is three times a
    // channel row): one row is drawn and measured first, so the first drawing is not three times
    // too large or too small.
    if (!this.cardRowCount && rows > 0 && this.grid.clientHeight > 0) {
      if (this.last === this.first) this.setRange(0, 2);
      this.measureDrawn();
    }
    const later = typeof requestAnimationFrame === 'function' && this.grid.clientHeight > 0;
    const span = (later ? 1 : 3) * this.rowsPerView();
    // Already drawn somewhere: extend to the end when the drawn part reached it.
    if (this.last > this.first)
      this.setRange(this.first, Math.max(this.last, Math.min(rows, this.first + span)));
    else this.setRange(0, span);
    if (later) this.drawMarginsAfterNextFrame();
  }

  private drawMarginsAfterNextFrame(): void {
    if (this.marginsPending) return;
    this.marginsPending = true;
    // A frame callback asked for now runs before the coming frame is painted, the second one in the
    // frame after it; the rows are then drawn in a task of their own, after that frame, so that
    // neither frame also lays them out (the pictures of the rows in view start in one of them).
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          this.marginsPending = false;
          const built = this.rowsBuilt;
          this.update();
          if (this.active && this.rowsBuilt !== built) this.drewLater();
        }, 0),
      ),
    );
  }

  private rowsPerView(): number {
    const view = this.grid.clientHeight;
    if (!(view > 0)) return Math.ceil(UNSIZED_CARDS / Math.max(1, this.columns) / 3);
    return Math.max(1, Math.ceil(view / (this.cardRowEstimate() + this.gap)));
  }

  private cardRowEstimate(): number {
    return this.cardRowCount ? this.cardRowSum / this.cardRowCount : GUESS_ROW_PX;
  }

  /** True when the column count changed. */
  private readColumns(): boolean {
    const style = getComputedStyle(this.grid);
    this.gap = px(style.rowGap, GRID_GAP_PX);
    this.padTop = px(style.paddingTop, 0);
    const tracks = style.gridTemplateColumns;
    // Not laid out (hidden): the declared repeat() comes back instead of the columns; keep the last count.
    if (!tracks || tracks === 'none' || tracks.includes('(')) {
      if (this.columns > 0) return false;
      this.columns = 1;
      return true;
    }
    const columns = Math.max(1, tracks.trim().split(/\s+/).length);
    if (columns === this.columns) return false;
    this.columns = columns;
    return true;
  }

  private relayoutRows(): void {
    const before = this.rowsLayout.rows.length;
    this.rowsLayout = layoutGridRows(this.items, Math.max(1, this.columns));
    const rows = this.rowsLayout.rows.length;
    if (this.heights.length > rows) this.heights.length = rows;
    for (let r = Math.min(before, this.heights.length); r < rows; r++) this.heights[r] = 0;
    // The last old row may have grown.
    if (before > 0 && before <= rows) this.heights[before - 1] = 0;
    this.offsets = null;
    this.geometry = null;
  }

  private heightOf(r: number): number {
    const h = this.heights[r];
    if (h > 0) return h;
    return this.rowsLayout.rows[r].header ? GUESS_HEADER_PX : this.cardRowEstimate();
  }

  private prefix(): Float64Array {
    if (this.offsets) return this.offsets;
    const rows = this.rowsLayout.rows.length;
    const offsets = new Float64Array(rows + 1);
    for (let r = 0; r < rows; r++) offsets[r + 1] = offsets[r] + this.heightOf(r) + this.gap;
    this.offsets = offsets;
    return offsets;
  }

  private offsetOf(row: number): number {
    return this.prefix()[row] ?? 0;
  }

  /** Reads the heights of the drawn rows (every card of a row is as tall as the row). */
  private measureDrawn(): void {
    let changed = false;
    for (let r = this.first; r < this.last; r++) {
      const el = this.drawn[r - this.first][0];
      const h = el ? el.offsetHeight : 0;
      if (!(h > 0) || h === this.heights[r]) continue;
      if (!this.rowsLayout.rows[r].header) {
        if (this.heights[r] > 0) this.cardRowSum -= this.heights[r];
        else this.cardRowCount++;
        this.cardRowSum += h;
      }
      this.heights[r] = h;
      changed = true;
    }
    if (changed) this.offsets = null;
  }

  private firstVisibleCard(): number {
    const rows = this.rowsLayout.rows.length;
    if (!rows || !(this.grid.clientHeight > 0)) return -1;
    const row = rowAt(this.prefix(), rows, this.grid.scrollTop - this.padTop);
    const { start, end } = this.rowsLayout.rows[row];
    for (let i = start; i < end; i++)
      if (this.rowsLayout.itemCard[i] >= 0) return this.rowsLayout.itemCard[i];
    return -1;
  }

  private buildRow(r: number, make: (item: T) => HTMLElement): HTMLElement[] {
    this.rowsBuilt++;
    const { start, end } = this.rowsLayout.rows[r];
    const els = new Array<HTMLElement>(end - start);
    const { tvFocusEl } = navigation();
    const ringed = tvFocusEl && !tvFocusEl.isConnected ? cardIndexes.get(tvFocusEl) : undefined;
    for (let i = start; i < end; i++) {
      const el = make(this.items[i]);
      const card = this.rowsLayout.itemCard[i];
      if (card >= 0) {
        cardIndexes.set(el, card);
        cardOwners.set(el, this);
        // The ring stays on its card while the card's row was out of the page.
        if (card === ringed && tvFocusEl && cardOwners.get(tvFocusEl) === this) moveRingMark(tvFocusEl, el);
      }
      els[i - start] = el;
    }
    return els;
  }

  private dropRows(from: number, to: number): void {
    const a = Math.max(from, this.first);
    const b = Math.min(to, this.last);
    if (a >= b) return;
    for (let r = a; r < b; r++) {
      for (const el of this.drawn[r - this.first]) {
        el.remove();
        this.dropped(el);
      }
    }
    // Only the ends are dropped, never a middle part.
    if (a === this.first) {
      this.drawn.splice(0, b - a);
      this.first = b;
      if (b === this.last) this.first = this.last = a;
    } else {
      this.drawn.splice(a - this.first, b - a);
      this.last = a;
    }
  }

  /** Draws exactly the rows [first, last), adding and dropping at the ends only. */
  private setRange(first: number, last: number): void {
    const rows = this.rowsLayout.rows.length;
    first = Math.max(0, Math.min(rows, Math.floor(first)));
    last = Math.max(first, Math.min(rows, Math.ceil(last)));
    if (first >= this.last || last <= this.first || this.last === this.first) {
      this.dropRows(this.first, this.last);
      this.first = this.last = first;
    } else {
      this.dropRows(last, this.last);
      this.dropRows(this.first, first);
    }
    let make: ((item: T) => HTMLElement) | null = null;
    const builder = (): ((item: T) => HTMLElement) => (make ??= this.builder());
    if (first < this.first) {
      const frag = document.createDocumentFragment();
      const added: HTMLElement[][] = [];
      for (let r = first; r < this.first; r++) {
        const els = this.buildRow(r, builder());
        for (const el of els) frag.appendChild(el);
        added.push(els);
      }
      this.top.after(frag);
      this.drawn.unshift(...added);
      this.first = first;
    }
    if (last > this.last) {
      const frag = document.createDocumentFragment();
      for (let r = this.last; r < last; r++) {
        const els = this.buildRow(r, builder());
        for (const el of els) frag.appendChild(el);
        this.drawn.push(els);
      }
      this.bottom.before(frag);
      this.last = last;
    }
    this.sizeSpacers();
  }

  /** A spacer of height h plus the grid's gap stands for the rows it replaces; an empty one is hidden. */
  private sizeSpacers(): void {
    const rows = this.rowsLayout.rows.length;
    const offsets = this.prefix();
    const above = this.first > 0 ? offsets[this.first] - this.gap : 0;
    const below = this.last < rows ? offsets[rows] - offsets[this.last] - this.gap : 0;
    setSpacer(this.top, above);
    setSpacer(this.bottom, below);
  }

  private cancelFrame(): void {
    if (this.frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}

function setSpacer(el: HTMLElement, height: number): void {
  const show = height > 0;
  if (el.hidden === show) el.hidden = !show;
  const text = show ? `${Math.round(height)}px` : '';
  if (el.style.height !== text) el.style.height = text;
}

/** The grid's listing now, if one is drawn and nothing has replaced it since. */
export function activeWindow(grid: HTMLElement | null): GridWindow<WindowItem> | null {
  const win = grid ? windows.get(grid) : undefined;
  return win && win.active ? win : null;
}

const watchedGrids = new WeakSet<HTMLElement>();

/** One scroll listener and one resize observer per grid, however often it is drawn. */
function watchGrid(grid: HTMLElement): void {
  if (watchedGrids.has(grid)) return;
  watchedGrids.add(grid);
  grid.addEventListener('scroll', () => activeWindow(grid)?.updateSoon(), { passive: true });
  if (typeof ResizeObserver === 'function')
    new ResizeObserver(() => activeWindow(grid)?.updateSoon()).observe(grid);
}
