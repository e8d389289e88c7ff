// Desktop host doubles. For the local library's playback: probe answers come from a table keyed by
// file path, transcode requests are recorded and answered with an address that names them, and the
// answers can be held back to play out late arrivals.
import { REMOTE_COMMANDS, type RemoteCommand } from '../protocol/remote-control';
import type {
  LibraryControl,
  ProbeResult,
  RemoteControl,
  RemoteControlInfo,
  TranscodeRequest,
} from '../src/platform/host-bridge';

export interface FakeDesktopHost {
  libraryControl: LibraryControl;
  probes: string[];
  transcodes: TranscodeRequest[];
  /** Answers wait until `release()`. */
  hold(): void;
  release(): Promise<void>;
  /** What getTranscodeUrl answers; empty means the host cannot transcode. */
  transcodeAnswer: (request: TranscodeRequest) => string;
}

export const transcodeAddress = (r: TranscodeRequest): string =>
  `http://host.test/transcode?file=${encodeURIComponent(r.filePath)}&start=${r.startSeconds}`;

export function makeFakeDesktopHost(probeTable: Record<string, ProbeResult | 'fail'>): FakeDesktopHost {
  let held: (() => void)[] | null = null;
  const wait = (): Promise<void> =>
    held ? new Promise<void>((resolve) => held!.push(resolve)) : Promise.resolve();
  const host: FakeDesktopHost = {
    probes: [],
    transcodes: [],
    transcodeAnswer: transcodeAddress,
    hold() {
      held = [];
    },
    async release() {
      const waiting = held ?? [];
      held = null;
      for (const resolve of waiting) resolve();
      for (let i = 0; i < 10; i++) await Promise.resolve();
    },
    libraryControl: {
      async probe(filePath) {
        host.probes.push(filePath);
        await wait();
        const answer = probeTable[filePath];
        if (answer === 'fail') throw new Error('probe failed');
        return answer ?? { error: 'not found' };
      },
      async getTranscodeUrl(request) {
        host.transcodes.push(request);
        await wait();
        return host.transcodeAnswer(request);
      },
      scan: async () => ({ movies: [], series: [] }),
      chooseFolder: async () => '',
      getSubtitleExtractUrl: async () => '',
    },
  };
  return host;
}

/**
 * A desktop host double for the phone remote: `getInfo` answers from a queue (its last answer
 * repeats), pushed states are kept, and `send` plays a phone command into the handler the page
 * registered for it.
 */
export interface FakeRemoteControl {
  remoteControl: RemoteControl;
  infoAnswers: (RemoteControlInfo | null)[];
  infoCalls: (string | undefined)[];
  pushed: unknown[];
  send(name: RemoteCommand, payload?: unknown): Promise<void>;
}

export function makeFakeRemoteControl(infoAnswers: (RemoteControlInfo | null)[] = []): FakeRemoteControl {
  const handlers = new Map<string, (payload: unknown) => void>();
  const fake: FakeRemoteControl = {
    infoAnswers,
    infoCalls: [],
    pushed: [],
    async send(name, payload) {
      const handler = handlers.get(name);
      if (!handler) throw new Error(`no handler registered for ${name}`);
      handler(payload);
      for (let i = 0; i < 10; i++) await Promise.resolve();
    },
    remoteControl: {
      async getInfo(address?: string) {
        fake.infoCalls.push(address);
        return (fake.infoAnswers.length > 1 ? fake.infoAnswers.shift() : fake.infoAnswers[0]) ?? null;
      },
      pushState: (snapshot: unknown) => void fake.pushed.push(snapshot),
      ...(Object.fromEntries(
        REMOTE_COMMANDS.map((name) => [name, (fn: (payload: unknown) => void) => handlers.set(name, fn)]),
      ) as unknown as Omit<RemoteControl, 'getInfo' | 'pushState'>),
    },
  };
  return fake;
}
