// The one key-down and key-up entry of the program. A modal layer that is open (the confirm dialog)
// gets every key first; then the handlers other subsystems add; then the first active key table of
// the screens and panels, which register their keys here as data.
import { keyEventTime, reportError } from '../app';
import { setUsingRemoteNav, usingRemoteNav } from './focus';

export interface KeyContext {
  /** Logical key name ("ArrowLeft", "Enter", "Escape", ...). */
  key: string;
  /** The key event's time on the UI clock. */
  at: number;
  /** Remote-navigation mode as it was before this key. */
  wasRemoteNav: boolean;
}

/** Returns true when it handled the key; the dispatch stops there. */
export type KeyHandler = (e: KeyboardEvent, ctx: KeyContext) => boolean;

export type KeyAction = (ctx: KeyContext, e: KeyboardEvent) => void;

/** The keys of one screen or panel while it is active. */
export interface KeyTable {
  /** Names the table when one of its actions fails. */
  name: string;
  active: () => boolean;
  keys: Partial<Record<string, KeyAction>>;
  /** Every key the table does not list; without it such keys do nothing while the table is active. */
  other?: KeyAction;
}

/** A layer that takes every key, press and release, while it is open. */
export interface ModalKeyLayer {
  name: string;
  isOpen: () => boolean;
  /** `at` is the key event's time on the UI clock. */
  handle: (key: string, at: number) => void;
}

const keyTables: KeyTable[] = [];
const modalLayers: ModalKeyLayer[] = [];

/** Tables are asked in the order they were registered; the first active one takes the key. */
export function registerKeyTable(table: KeyTable): void {
  keyTables.push(table);
}

export function registerModalKeyLayer(layer: ModalKeyLayer): void {
  modalLayers.push(layer);
}

function openModal(): ModalKeyLayer | null {
  return modalLayers.find((layer) => layer.isOpen()) ?? null;
}

const downHandlers: KeyHandler[] = [];
const upHandlers: KeyHandler[] = [];
/** Keys whose press the dialog took: their release must not reach a handler underneath. */
const swallowedReleases = new Set<string>();

export function addKeyDownHandler(h: KeyHandler): () => void {
  downHandlers.push(h);
  return () => {
    const i = downHandlers.indexOf(h);
    if (i >= 0) downHandlers.splice(i, 1);
  };
}

export function addKeyUpHandler(h: KeyHandler): () => void {
  upHandlers.push(h);
  return () => {
    const i = upHandlers.indexOf(h);
    if (i >= 0) upHandlers.splice(i, 1);
  };
}


export function isTypingContext(): boolean {
  const a = typeof document === 'undefined' ? null : document.activeElement;
  if (!a) return false;
  if (a.tagName === 'TEXTAREA') return true;
  if (a.tagName !== 'INPUT') return false;
  const type = (a as HTMLInputElement).type;
  return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file', 'image'].includes(type);
}

/** Keeps a handled key from the page and from the browser's own handling. */
export function swallowKey(e: KeyboardEvent): void {
  e.preventDefault();
  e.stopPropagation();
}

/** Swallows the key and enters remote-navigation mode: what every arrow, OK and Back of a table does first. */
export function takeRemoteKey(e: KeyboardEvent): void {
  swallowKey(e);
  setUsingRemoteNav(true);
}

function tableKeyDown(e: KeyboardEvent, ctx: KeyContext): void {
  const typing = isTypingContext();
  if (ctx.key === 'Escape' && typing) {
    (document.activeElement as HTMLElement | null)?.blur();
  } else if (typing) {
    return;
  }
  const table = keyTables.find((t) => t.active());
  const action = table && (table.keys[ctx.key] ?? table.other);
  if (!table || !action) return;
  try {
    action(ctx, e);
  } catch (err) {
    reportError(`Key ${ctx.key} of ${table.name}`, err);
  }
}

export function onGlobalKeyDown(e: KeyboardEvent): void {
  const ctx: KeyContext = { key: e.key, at: keyEventTime(e), wasRemoteNav: usingRemoteNav };
  const modal = openModal();
  if (modal) {
    swallowKey(e);
    e.stopImmediatePropagation();
    swallowedReleases.add(e.key);
    modal.handle(e.key, ctx.at);
    return;
  }
  for (const h of [...downHandlers]) {
    if (h(e, ctx)) return;
  }
  tableKeyDown(e, ctx);
}

export function onGlobalKeyUp(e: KeyboardEvent): void {
  if (swallowedReleases.delete(e.key) || openModal()) {
    swallowKey(e);
    e.stopImmediatePropagation();
    return;
  }
  const ctx: KeyContext = { key: e.key, at: keyEventTime(e), wasRemoteNav: usingRemoteNav };
  for (const h of [...upHandlers]) {
    if (h(e, ctx)) return;
  }
}

let installed = false;
const leaveRemoteNav = () => setUsingRemoteNav(false);

/** Registers the key handlers and the mouse press that leaves remote-navigation mode. */
export function installKeyHandlers(target: Window = window): void {
  if (installed) return;
  installed = true;
  target.addEventListener('keydown', onGlobalKeyDown);
  target.addEventListener('keyup', onGlobalKeyUp);
  target.addEventListener('mousedown', leaveRemoteNav, true);
}

export function resetKeyState(): void {
  downHandlers.length = 0;
  upHandlers.length = 0;
  keyTables.length = 0;
  modalLayers.length = 0;
  swallowedReleases.clear();
  if (installed && typeof window !== 'undefined') {
    window.removeEventListener('keydown', onGlobalKeyDown);
    window.removeEventListener('keyup', onGlobalKeyUp);
    window.removeEventListener('mousedown', leaveRemoteNav, true);
  }
  installed = false;
}
