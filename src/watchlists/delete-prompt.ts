// Deleting a whole watchlist always asks first, from the picker's row and from the row menu alike.
import { showConfirm } from '../shell';
import { DELETE_LIST_TITLE, deleteListMessage } from './list-rules';
import { deleteList, type Watchlist } from './store';

/** Asks about `list`; on confirming deletes it and then runs `afterDelete`. */
export function askDeleteList(list: Watchlist, afterDelete?: () => void): void {
  showConfirm(DELETE_LIST_TITLE, deleteListMessage(list.name, list.items.length), 'Delete', () => {
    deleteList(list.id);
    afterDelete?.();
  });
}
