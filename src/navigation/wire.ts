// Navigation's own tables: the select popover and leaving full-screen mode, both layers of Back.
import { registerBackLayer } from './zones';
import { registerSelectPopover } from './select-popover';

function exitFullscreen(): void {
  void document
    .exitFullscreen?.()
    .catch((err: unknown) => console.warn('Leaving full-screen mode failed:', err));
}

export function registerNavigationKeys(): void {
  registerSelectPopover();
  registerBackLayer({
    name: 'fullscreen',
    tier: 'hostMode',
    isOpen: () => typeof document !== 'undefined' && !!document.fullscreenElement,
    back: exitFullscreen,
  });
}
