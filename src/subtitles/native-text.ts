// Turning the native player's embedded subtitle off: the one call every text subtitle makes first,
// since only one subtitle shows at a time.
import { nativePlayerPlugin, nativeVideoActive } from '../playback';
import { embedded } from './state';

export function disableNativeSubtitle(): void {
  if (!embedded.nativeSubtitle) return;
  embedded.nativeSubtitle = null;
  const plugin = nativePlayerPlugin();
  if (!plugin || !nativeVideoActive()) return;
  // The player showing the track a little longer is harmless; nothing to tell the viewer.
  void Promise.resolve()
    .then(() => plugin.selectText({ group: -1 }))
    .catch(() => {});
}
