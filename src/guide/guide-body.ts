// The guide's response body as a stream of plain bytes. Most guides are served gzip-compressed
// (".xml.gz"); they are recognised by their first two bytes, since names and content types are
// unreliable, and inflated as they arrive: the platform's DecompressionStream where it exists,
// fflate's streaming inflate on hosts that lack it.
import { gunzipChunks, GzipFormatError, type Inflater } from '../platform';

export type { Inflater };

/** The network failed while the body was arriving (as opposed to a body that is not a guide). */
export class GuideNetworkError extends Error {
  constructor(override readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'GuideNetworkError';
  }
}

/** The body claimed to be gzip but does not inflate. */
export class GuideFormatError extends Error {
  constructor(override readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'GuideFormatError';
  }
}

async function* readChunks(reader: ReadableStreamDefaultReader<Uint8Array>): AsyncGenerator<Uint8Array> {
  for (;;) {
    let step: ReadableStreamReadResult<Uint8Array>;
    try {
      step = await reader.read();
    } catch (err) {
      throw new GuideNetworkError(err);
    }
    if (step.done) return;
    if (step.value && step.value.length) yield step.value;
  }
}

/** Puts the chunks already taken for the sniff back in front of the rest of the body. */
async function* replay(head: Uint8Array[], rest: AsyncGenerator<Uint8Array>): AsyncGenerator<Uint8Array> {
  yield* head;
  yield* rest;
}

/**
 * The body's bytes, inflated when it starts with the gzip magic 0x1f 0x8b. `inflater` picks the
 * implementation (the platform's when it has one, unless told otherwise).
 */
export async function* guideBytes(
  body: ReadableStream<Uint8Array>,
  inflater?: Inflater,
): AsyncGenerator<Uint8Array> {
  const source = readChunks(body.getReader());
  const head: Uint8Array[] = [];
  let seen = 0;
  while (seen < 2) {
    const step = await source.next();
    if (step.done) break;
    head.push(step.value);
    seen += step.value.length;
  }
  const first = head[0];
  const second = first && first.length > 1 ? first[1] : head[1]?.[0];
  const gzip = first !== undefined && first[0] === 0x1f && second === 0x8b;
  const all = replay(head, source);
  if (!gzip) {
    yield* all;
    return;
  }
  try {
    yield* gunzipChunks(all, inflater);
  } catch (err) {
    throw err instanceof GzipFormatError ? new GuideFormatError(err.cause) : err;
  }
}
