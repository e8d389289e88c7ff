// The own-server library's state for one run: the box's login, the scanned library and the folder
// picker. The folder's own modules change the fields; the reset replaces every object.
interface Session {
  /** The SID of the current login; empty until the first login of the run. */
  fritzSid: string;
  /** The login under way, shared by every listing that finds no SID, with the settings it uses. */
  pendingLogin: { settings: string; answer: Promise<string | null> } | null;
}

export interface NasMovie {
  isDir: boolean;
  path: string;
  /** Empty until a folder's video file is resolved. */
  filePath: string;
  title: string;
  year: string | null;
  posterUrl: string | null;
}

export interface NasEpisode {
  filePath: string;
  name: string;
  season: number;
  episode: number;
}

export interface NasSeries {
  path: string;
  title: string;
  year: string | null;
  episodes: NasEpisode[];
  posterUrl: string | null;
}

interface Library {
  /** null: not scanned in this run. */
  nasLibraryMovies: NasMovie[] | null;
  nasLibrarySeries: NasSeries[] | null;
  nasScanning: boolean;
  /**
   * Raised by every scan start and by every reset of the library: a scan publishes only while its
   * number is still the current one, so an older scan finishing late never overwrites a newer result.
   */
  scanGeneration: number;
  /** The scan running now, for a view that waits on it. */
  running: Promise<void> | null;
}

interface Picker {
  nasPickerTarget: 'movies' | 'series' | null;
  /** Movies or Series: live TV has no own-server row, so a pick begun there returns to Movies. */
  nasPickerReturnType: 'vod' | 'series';
  fritzPath: string;
  fritzPathStack: string[];
  /** Raised by every folder opened; an answer for an older one is dropped. */
  openGeneration: number;
}

const freshSession = (): Session => ({ fritzSid: '', pendingLogin: null });
const freshLibrary = (): Library => ({
  nasLibraryMovies: null,
  nasLibrarySeries: null,
  nasScanning: false,
  scanGeneration: 0,
  running: null,
});
const freshPicker = (): Picker => ({
  nasPickerTarget: null,
  nasPickerReturnType: 'vod',
  fritzPath: '/',
  fritzPathStack: [],
  openGeneration: 0,
});

export let session: Session = freshSession();
export let library: Library = freshLibrary();
export let picker: Picker = freshPicker();

/** The library back to "not scanned"; a scan still running will publish nothing. */
export function markLibraryUnscanned(): void {
  library.nasLibraryMovies = null;
  library.nasLibrarySeries = null;
  library.nasScanning = false;
  library.running = null;
  library.scanGeneration++;
}

export function resetNasState(): void {
  session = freshSession();
  // The old object's generation moves on too, so a scan begun under it cannot publish into it.
  library.scanGeneration++;
  library = freshLibrary();
  picker = freshPicker();
}
