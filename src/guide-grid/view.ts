// Draws the guide grid's view: the rows in view, each with the blocks that meet the view's time
// (cut at its edges), the half-hour marks above them and the line at "now". Nothing outside the
// view is in the page, so a guide of a million programmes costs what a screenful costs. Places and
// widths are shares of the time line, so drawing measures nothing.
import { setText, textElement } from '../app';
import type { LiveRecord } from '../catalog';
import type { ProgrammeList } from '../guide';
import { blockEnd, blocksWithin, type Lane } from './lanes';
import type { GridPos } from './moves';
import { texts } from './texts';
import { marksWithin, type TimeFormats } from './time-axis';

export interface RowData {
  channel: LiveRecord;
  lane: Lane;
  list: ProgrammeList | null;
}

export interface GridPaint {
  rowCount: number;
  rowsInView: number;
  viewMs: number;
  row: (row: number) => RowData;
  now: number;
  formats: TimeFormats;
}

interface Slot {
  el: HTMLElement;
  chan: HTMLElement;
  line: HTMLElement;
  /** The drawn blocks of the slot's row, by block index. */
  blocks: Map<number, HTMLElement>;
}

/** The row slots made for a rows container; made again when the page was built anew. */
const pools = new WeakMap<HTMLElement, Slot[]>();

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function slotsOf(container: HTMLElement, count: number): Slot[] {
  let slots = pools.get(container);
  if (!slots || slots.length !== count) {
    slots = Array.from({ length: count }, () => {
      const el = document.createElement('div');
      el.className = 'gg-row';
      const chan = document.createElement('div');
      chan.className = 'gg-chan';
      const line = document.createElement('div');
      line.className = 'gg-line';
      el.append(chan, line);
      return { el, chan, line, blocks: new Map() };
    });
    container.replaceChildren(...slots.map((s) => s.el));
    pools.set(container, slots);
  }
  return slots;
}

const share = (t: number, viewStart: number, viewMs: number): string =>
  `${(((t - viewStart) / viewMs) * 100).toFixed(3)}%`;

/** The block's programme: its title and its own times (not cut to the view), or null for a stretch without one. */
export function blockProgramme(
  data: RowData,
  k: number,
): { title: string; start: number; stop: number } | null {
  const i = data.lane.programme[k];
  if (i < 0 || !data.list) return null;
  const { title, start, stop } = data.list.entry(i);
  return { title, start, stop };
}

function drawBlock(data: RowData, k: number, p: GridPaint, viewStart: number): HTMLElement {
  const { lane } = data;
  const from = Math.max(lane.starts[k], viewStart);
  const to = Math.min(blockEnd(lane, k), viewStart + p.viewMs);
  const el = document.createElement('div');
  el.className = 'gg-block';
  el.style.left = share(from, viewStart, p.viewMs);
  el.style.width = share(to, from, p.viewMs);
  const prog = blockProgramme(data, k);
  const end = blockEnd(lane, k);
  if (end <= p.now) el.classList.add('gg-aired');
  else if (lane.starts[k] <= p.now) el.classList.add('gg-on-now');
  if (!prog) {
    el.classList.add('gg-gap');
    el.append(textElement('span', texts('noInfo'), 'gg-block-title'));
  } else {
    el.append(
      textElement('span', prog.title, 'gg-block-title'),
      textElement('span', `${p.formats.time(prog.start)}–${p.formats.time(prog.stop)}`, 'gg-block-time'),
    );
  }
  return el;
}

/** Draws the rows, marks and "now" line of the view of `pos`. */
export function drawView(p: GridPaint, pos: GridPos): void {
  const container = byId('guideGridRows');
  if (!container) return;
  const slots = slotsOf(container, p.rowsInView);
  const viewEnd = pos.viewStart + p.viewMs;
  slots.forEach((slot, i) => {
    const row = pos.topRow + i;
    slot.blocks.clear();
    if (row >= p.rowCount) {
      slot.el.hidden = true;
      slot.line.replaceChildren();
      return;
    }
    slot.el.hidden = false;
    const data = p.row(row);
    setText(slot.chan, data.channel.name);
    const [first, last] = blocksWithin(data.lane, pos.viewStart, viewEnd);
    const els: HTMLElement[] = [];
    for (let k = first; k <= last; k++) {
      const el = drawBlock(data, k, p, pos.viewStart);
      slot.blocks.set(k, el);
      els.push(el);
    }
    slot.line.replaceChildren(...els);
  });
  drawMarks(p, pos.viewStart);
  drawNowLine(p, pos.viewStart);
}

function drawMarks(p: GridPaint, viewStart: number): void {
  const marks = byId('guideGridMarks');
  if (!marks) return;
  marks.replaceChildren(
    ...marksWithin(viewStart, viewStart + p.viewMs).map((m) => {
      const el = textElement('span', p.formats.time(m), 'gg-mark');
      el.style.left = share(m, viewStart, p.viewMs);
      return el;
    }),
  );
}

function drawNowLine(p: Pick<GridPaint, 'now' | 'viewMs'>, viewStart: number): void {
  const line = byId('guideGridNow');
  if (!line) return;
  const inView = p.now >= viewStart && p.now < viewStart + p.viewMs;
  line.hidden = !inView;
  if (inView) line.style.left = share(p.now, viewStart, p.viewMs);
}

/** The drawn element of block `k` of the row in slot `slot`. */
export function blockElement(slot: number, k: number): HTMLElement | null {
  const container = byId('guideGridRows');
  return (container && pools.get(container)?.[slot]?.blocks.get(k)) || null;
}
