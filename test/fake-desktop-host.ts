// A desktop host double for the local library's playback: probe answers come from a table keyed by
// file path, transcode requests are recorded and answered with an address that names them, and the
// answers can be held back to play out late arrivals.
import type { LibraryControl, TranscodeRequest } from '../src/platform/host-bridge';
import type { ProbeResult } from '../src/platform/host-bridge';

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
