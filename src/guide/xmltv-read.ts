// Reads a guide body (plain or gzip) into the index, chunk by chunk.
import { guideBytes, type Inflater } from './guide-body';
import { createXmltvScanner, type ScanOutcome } from './xmltv-scan';

/** Scans every chunk of the body; rejects with GuideNetworkError when the body stops arriving. */
export async function readXmltvGuide(
  body: ReadableStream<Uint8Array>,
  inflater?: Inflater,
): Promise<ScanOutcome> {
  const scanner = createXmltvScanner();
  for await (const chunk of guideBytes(body, inflater)) scanner.push(chunk);
  return scanner.finish();
}
