// The local library's state for one run: the host's last movie list, whether a scan has completed,
// and the number of the newest scan, so that an answer overtaken by a later scan publishes nothing.
import type { ShownText } from '../app';
import type { LibraryMovie } from './library-items';

interface DesktopRun {
  libraryMovies: LibraryMovie[];
  libraryScanned: boolean;
  scanGen: number;
  /** Where the scan texts go: the status line of the Settings section, once it is set up. */
  showStatus: (text: ShownText) => void;
}

const fresh = (): DesktopRun => ({
  libraryMovies: [],
  libraryScanned: false,
  scanGen: 0,
  showStatus: () => {},
});

export let desktopRun: DesktopRun = fresh();

export function resetDesktopState(): void {
  desktopRun = fresh();
}
