// Which HLS library the live player uses here: the bundled hls.js unless a host or test swapped it
// (setHlsLibrary), and none where the surface plays HLS itself.
import type { HlsLibrary } from './hls-js';
import { letExpectedFailurePass } from './report';
import { platform } from './state';
import { isTizenHost } from './tv-host';

/** The library to feed the surface with, or null when the surface should play the address itself. */
export function usableHlsLibrary(): HlsLibrary | null {
  // Tizen TVs play HLS natively and their media stack does not get along with MSE players.
  if (!platform.hlsLibrary || isTizenHost()) return null;
  try {
    return platform.hlsLibrary.isSupported() ? platform.hlsLibrary : null;
  } catch (err) {
    letExpectedFailurePass('Asking hls.js whether it runs here', err);
    return null;
  }
}
