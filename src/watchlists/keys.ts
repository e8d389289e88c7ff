// The watchlist picker's table for navigation: a modal panel moved by row groups, and a layer of Back.
import { registerBackLayer, registerPanel } from '../navigation';
import {
  activateListPickerItem,
  closeListPicker,
  isListPickerOpen,
  moveListPickerFocus,
} from './list-picker';
import { watchlists } from './state';

declare module '../navigation' {
  interface NavZones {
    listPicker: true;
  }
}

export function registerWatchlistKeys(): void {
  registerPanel({
    zone: 'listPicker',
    moves: 'groups',
    back: 'close',
    openedAt: () => watchlists.listPickerOpenedAt,
    move: moveListPickerFocus,
    activate: activateListPickerItem,
    close: closeListPicker,
  });
  registerBackLayer({ name: 'listPicker', tier: 'panel', isOpen: isListPickerOpen, back: closeListPicker });
}
