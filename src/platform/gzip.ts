// gzip inflation for whatever reads compressed bodies (the programme guide, subtitle files): the
// platform's DecompressionStream where it exists, fflate's streaming inflate on hosts that lack it,
// with the trailer of every member checked in both cases.
import { Gunzip } from 'fflate';
import { crc32 } from './crc32';

/** The data claimed to be gzip but does not inflate (or its trailer does not match). */
export class GzipFormatError extends Error {
  constructor(override readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'GzipFormatError';
  }
}

export type Inflater = 'native' | 'fflate';

function nativeInflateAvailable(): boolean {
  return typeof DecompressionStream === 'function';
}

async function* inflateNative(source: AsyncGenerator<Uint8Array>): AsyncGenerator<Uint8Array> {
  const inflate = new DecompressionStream('gzip');
  const writer = inflate.writable.getWriter();
  let sourceError: unknown = null;
  const feeding = (async () => {
    try {
      for await (const chunk of source) await writer.write(chunk as Uint8Array<ArrayBuffer>);
      await writer.close();
    } catch (err) {
      sourceError = err;
      await writer.abort(err).catch(() => {});
    }
  })();
  const reader = inflate.readable.getReader();
  let finished = false;
  try {
    for (;;) {
      let step: ReadableStreamReadResult<Uint8Array>;
      try {
        step = await reader.read();
      } catch (err) {
        if (sourceError) throw sourceError;
        throw new GzipFormatError(err);
      }
      if (step.done) break;
      if (step.value.length) yield step.value;
    }
    finished = true;
  } finally {
    // A reader that stops early must not leave the feeder waiting on a stream nobody drains.
    if (!finished) await reader.cancel().catch(() => {});
    await feeding;
  }
  if (sourceError) throw sourceError;
}

/**
 * The gzip input as it went by, for the trailer (CRC-32 and length) behind each member: the last
 * chunks, together at least `keep` bytes, since the next member's header may have to arrive
 * before the end of the last one is known.
 */
class InputTail {
  private chunks: Uint8Array[] = [];
  private held = 0;
  /** Absolute offset of the first held byte. */
  private start = 0;
  total = 0;

  constructor(private readonly keep: number) {}

  add(chunk: Uint8Array): void {
    this.chunks.push(chunk);
    this.held += chunk.length;
    this.total += chunk.length;
    while (this.chunks.length > 1 && this.held - this.chunks[0].length >= this.keep) {
      const first = this.chunks.shift()!;
      this.held -= first.length;
      this.start += first.length;
    }
  }

  /** The little-endian 32-bit word at absolute offset `at`, or null when it is no longer held. */
  word(at: number): number | null {
    if (at < this.start || at + 4 > this.total) return null;
    let value = 0;
    for (let k = 3; k >= 0; k--) value = value * 256 + this.byte(at + k);
    return value;
  }

  private byte(at: number): number {
    let offset = this.start;
    for (const chunk of this.chunks) {
      if (at < offset + chunk.length) return chunk[at - offset];
      offset += chunk.length;
    }
    return 0;
  }
}

/** gzip header fields (a file name, a comment, extra data) never come near this. */
const GZIP_TAIL_BYTES = 1 << 20;

async function* inflateFflate(source: AsyncGenerator<Uint8Array>): AsyncGenerator<Uint8Array> {
  let out: Uint8Array[] = [];
  // fflate does not check the trailer of a member; without that check a damaged file passes as a
  // guide with changed content, where the platform's inflater refuses it.
  const tail = new InputTail(GZIP_TAIL_BYTES);
  let crc = 0;
  let size = 0;
  const checkMember = (end: number) => {
    const wantCrc = tail.word(end - 8);
    const wantSize = tail.word(end - 4);
    if (wantCrc !== crc || wantSize !== size % 2 ** 32)
      throw new GzipFormatError(new Error('the gzip trailer does not match the inflated data'));
    crc = 0;
    size = 0;
  };
  const gunzip = new Gunzip((data) => {
    if (!data.length) return;
    crc = crc32(data, crc);
    size += data.length;
    out.push(data);
  });
  // Called when the next member's header has been read: everything before it is the last member's.
  let memberError: unknown = null;
  gunzip.onmember = (offset) => {
    try {
      checkMember(offset);
    } catch (err) {
      memberError ??= err;
    }
  };
  const push = (chunk: Uint8Array, final: boolean) => {
    try {
      gunzip.push(chunk, final);
    } catch (err) {
      throw new GzipFormatError(err);
    }
    if (memberError) throw memberError;
  };
  for await (const chunk of source) {
    tail.add(chunk);
    push(chunk, false);
    if (out.length) {
      yield* out;
      out = [];
    }
  }
  push(new Uint8Array(0), true);
  checkMember(tail.total);
  yield* out;
}

/** Inflates a gzip stream (one member or several); `inflater` picks the implementation, else the platform's when it has one. */
export function gunzipChunks(
  source: AsyncGenerator<Uint8Array>,
  inflater?: Inflater,
): AsyncGenerator<Uint8Array> {
  const use = inflater ?? (nativeInflateAvailable() ? 'native' : 'fflate');
  return use === 'native' ? inflateNative(source) : inflateFflate(source);
}

async function* once(bytes: Uint8Array): AsyncGenerator<Uint8Array> {
  yield bytes;
}

/** A whole gzip file inflated into one array. */
export async function gunzipBytes(bytes: Uint8Array, inflater?: Inflater): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let size = 0;
  for await (const part of gunzipChunks(once(bytes), inflater)) {
    parts.push(part);
    size += part.length;
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
