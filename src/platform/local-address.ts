// The device's own address on the local network, read from the candidates a peer connection gathers
// for itself (it never contacts a peer). Hosts without peer connections answer nothing.

interface PeerLike {
  onicecandidate: ((e: { candidate: { candidate?: string } | null }) => void) | null;
  createDataChannel(label: string): unknown;
  createOffer(): Promise<unknown>;
  setLocalDescription(desc: unknown): Promise<void>;
  close(): void;
}

type PeerConstructor = new (config?: unknown) => PeerLike;

const IPV4 = /\b(\d{1,3}(?:\.\d{1,3}){3})\b/;

/**
 * The first candidate address that `accept` takes, or null when the candidates run out, on any
 * error, or after `timeoutMs`; the connection is closed in every case.
 */
export function firstLocalAddress(
  accept: (ipv4: string) => boolean,
  timeoutMs: number,
): Promise<string | null> {
  const Peer = (globalThis as { RTCPeerConnection?: PeerConstructor }).RTCPeerConnection;
  if (typeof Peer !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    let pc: PeerLike | null = null;
    let done = false;
    const finish = (answer: string | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      try {
        pc?.close();
      } catch {
        // Closing a connection that failed to open has nothing left to release.
      }
      resolve(answer);
    };
    const timer = setTimeout(() => finish(null), timeoutMs);
    try {
      pc = new Peer({ iceServers: [] });
      pc.onicecandidate = (e) => {
        if (!e.candidate) return finish(null);
        const ip = IPV4.exec(e.candidate.candidate ?? '')?.[1];
        if (ip && accept(ip)) finish(ip);
      };
      pc.createDataChannel('probe');
      void pc
        .createOffer()
        .then((offer) => pc?.setLocalDescription(offer))
        .catch(() => finish(null));
    } catch {
      finish(null);
    }
  });
}
