// Deleting a whole watchlist always asks first, from the picker's row and from the row menu alike.
import { showConfirm } from '../shell';
import { deleteListMessage } from './list-rules';
import { deleteList, type Watchlist } from './store';
import { texts } from './texts';

/** Asks about `list`; on confirming deletes it and then runs `afterDelete`. */
export function askDeleteList(list: Watchlist, afterDelete?: () => void): void {
  showConfirm(texts('deleteList'), deleteListMessage(list.name, list.items.length), texts('delete'), () => {
    deleteList(list.id);
    afterDelete?.();
  });
}
