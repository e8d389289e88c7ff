// The local library's production subscription: a local series card opens its episodes here.
import { Events, on } from '../app';
import { openLibrarySeries } from './library';

export function wireDesktop(): void {
  on(Events.LIBRARY_SERIES_CHOSEN, ({ title }) => void openLibrarySeries(title));
}
