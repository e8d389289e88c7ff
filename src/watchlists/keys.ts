// The watchlist picker's table for navigation: a modal panel moved by row groups, and a layer of Back.
import { registerBackLayer, registerPanel } from '../navigation';
import { activateListPickerItem, closeListPicker, isListPickerOpen, moveListPickerFocus } from './list-picker';
import { listPickerOpenedAt } from './state';

export function registerWatchlistKeys(): void {
  registerPanel({
    zone: 'listPicker',
    openedAt: () => listPickerOpenedAt,
    move: moveListPickerFocus,
    activate: activateListPickerItem,
    close: closeListPicker,
  });
  registerBackLayer('listPicker', { isOpen: isListPickerOpen, back: closeListPicker });
}
