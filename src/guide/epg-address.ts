// The Save step of the guide address in Settings: the stored address, the dropped guide and the
// status line under the field.
import { saveEpgUrl } from './xmltv-load';

/** Stores the field's text as the guide address and says so under the field; answers the stored address. */
export function saveEpgAddress(text: string): string {
  const url = saveEpgUrl(text);
  const status = document.getElementById('epgStatus');
  if (status) status.textContent = url ? 'Saved.' : 'EPG link removed.';
  return url;
}
