// The Save step of the guide address in Settings: the stored address, the dropped guide and the
// status line under the field.
import { saveEpgUrl } from './xmltv-load';
import { texts } from './texts';

/** Stores the field's text as the guide address and says so under the field; answers the stored address. */
export function saveEpgAddress(text: string): string {
  const url = saveEpgUrl(text);
  texts.show(document.getElementById('epgStatus'), url ? 'saved' : 'removed');
  return url;
}
