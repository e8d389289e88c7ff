// The desktop host's production subscriptions: a local series card opens its episodes here, and
// Settings asks the host for the phone remote's address again as it opens (an answer missing at
// start-up, while the host's server was still starting, comes then).
import { Events, on } from '../app';
import { openLibrarySeries } from './library';
import { loadRemoteInfo } from './remote-info';

export function wireDesktop(): void {
  on(Events.LIBRARY_SERIES_CHOSEN, ({ title }) => void openLibrarySeries(title));
  on(Events.SETTINGS_OPENING, () => void loadRemoteInfo());
}
