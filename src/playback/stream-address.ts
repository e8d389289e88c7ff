// Stream addresses come from the active provider, at once or after a round trip (a relay, a token
// exchange). Known at once, playback starts in the same turn, as it always has; an address that
// arrives later is used only while the viewer still wants that stream.
import { reportError } from '../app';
import type { StreamAddress } from '../catalog';

export function withStreamAddress(
  address: StreamAddress,
  stillWanted: () => boolean,
  use: (url: string) => void,
  failed: () => void,
): void {
  if (typeof address === 'string') {
    use(address);
    return;
  }
  address.then(
    (url) => {
      if (stillWanted()) use(url);
    },
    (err: unknown) => {
      reportError('Asking the provider for the stream address', err);
      if (stillWanted()) failed();
    },
  );
}
