// The phone remote of the desktop host: a small web server on one address of the local network that
// serves the phone page, hands the phone's checked commands to the player page (`emit`, by handler
// name) and carries the player's latest state to every phone. The address is shown to the viewer as
// a QR code; the server moves to another address of this computer when the viewer picks one.
import { randomBytes } from 'node:crypto';
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';
import { addressCandidates, type AddressCandidate } from './candidates';
import { readPageFiles } from './page-files';
import { startPhoneServer, type PhoneServer } from './server';

/** What `remoteControl.getInfo` answers the page. */
interface RemoteInfo {
  qrDataUrl: string;
  url: string;
  candidates: AddressCandidate[];
  selected: string;
}

type PhoneLog =
  ((message: string) => void) | { warn?: (message: string) => void; info?: (message: string) => void };

export interface PhoneRemoteOptions {
  /** Calls the page's registered handler (`onKey`, `onSelect`, …) with the command's payload. */
  emit: (handlerName: string, payload: unknown) => void;
  log?: PhoneLog;
  /** 0 or absent: a free port the system picks. */
  port?: number;
  /** One of the computer's addresses; absent or unknown: the first candidate. */
  address?: string;
  /** The built phone page; the build's own folder by default. */
  pageDir?: string;
  /** The computer's interfaces; `os.networkInterfaces` by default. */
  interfaces?: () => ReturnType<typeof networkInterfaces>;
}

export interface PhoneRemote {
  /** Null while the server is not listening; with an address of `candidates`, the server moves there first. */
  getInfo(address?: string): Promise<RemoteInfo | null>;
  pushState(snapshot: unknown): void;
  close(): Promise<void>;
}

const DEFAULT_PAGE_DIR = fileURLToPath(new URL('../../dist/phone/', import.meta.url));

/** A phone may pick only a subtitle file the player offered it in the state it last sent. */
function offeredSubtitle(snapshot: unknown, pick: unknown): boolean {
  const search = (snapshot as { subtitleSearch?: { results?: unknown } } | null)?.subtitleSearch;
  const fileId = (pick as { fileId?: unknown } | null)?.fileId;
  return (
    Array.isArray(search?.results) &&
    search.results.some((r) => (r as { fileId?: unknown } | null)?.fileId === fileId)
  );
}

function logger(log: PhoneLog | undefined): (message: string) => void {
  if (typeof log === 'function') return log;
  return (message) => (log?.warn ?? log?.info)?.call(log, message);
}

export async function startPhoneRemote(opts: PhoneRemoteOptions): Promise<PhoneRemote> {
  const log = logger(opts.log);
  const readInterfaces = opts.interfaces ?? networkInterfaces;
  const page = readPageFiles(opts.pageDir ?? DEFAULT_PAGE_DIR);
  if (!page.size) log('The phone page is not built (npm run build); the phone remote answers with a note.');
  const token = randomBytes(24).toString('base64url');
  let server: PhoneServer | null = null;
  let selected = '';
  let latest: string | null = null;
  let latestSnapshot: unknown = null;
  let closed = false;
  // One move at a time: a second pick waits for the first to finish.
  let moving: Promise<void> = Promise.resolve();

  const candidates = (): AddressCandidate[] => addressCandidates(readInterfaces());

  async function listenOn(address: string, port: number): Promise<void> {
    const onCommand = ({ handler, payload }: { handler: string; payload: unknown }) => {
      if (handler === 'onDownloadSubtitle' && !offeredSubtitle(latestSnapshot, payload)) return;
      opts.emit(handler, payload);
    };
    try {
      server = await startPhoneServer({ address, port, token, page, onCommand, log });
    } catch (err) {
      if (port === 0) throw err;
      // The port is taken on that address: any free one will do, the QR code names it.
      server = await startPhoneServer({ address, port: 0, token, page, onCommand, log });
    }
    selected = address;
    if (latest !== null) server.broadcast(latest);
  }

  async function moveTo(address: string): Promise<void> {
    const previous = server;
    const port = previous?.port ?? opts.port ?? 0;
    server = null;
    await previous?.close();
    if (closed) return;
    try {
      await listenOn(address, port);
    } catch (err) {
      log(`The phone remote cannot listen on ${address}: ${(err as Error)?.message ?? String(err)}`);
    }
  }

  const first = candidates();
  await moveTo(first.some((c) => c.address === opts.address) ? opts.address! : first[0].address);

  async function info(): Promise<RemoteInfo | null> {
    const current = server;
    if (!current) return null;
    const url = `http://${selected}:${current.port}/r/${token}/`;
    return {
      qrDataUrl: await QRCode.toDataURL(url, { margin: 1, width: 340, errorCorrectionLevel: 'M' }),
      url,
      candidates: candidates(),
      selected,
    };
  }

  return {
    async getInfo(address) {
      if (closed) return null;
      if (
        typeof address === 'string' &&
        address !== selected &&
        candidates().some((c) => c.address === address)
      ) {
        moving = moving.then(() => moveTo(address));
      }
      await moving;
      return info();
    },
    pushState(snapshot) {
      let message: string;
      try {
        message = JSON.stringify({ type: 'state', state: snapshot });
      } catch (err) {
        log(`The player's state could not be sent to the phone: ${(err as Error)?.message ?? String(err)}`);
        return;
      }
      latest = message;
      latestSnapshot = snapshot;
      server?.broadcast(message);
    },
    async close() {
      closed = true;
      await moving;
      const current = server;
      server = null;
      await current?.close();
    },
  };
}
