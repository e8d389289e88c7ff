// Loading the XMLTV guide named in Settings: once per run (or per saved address), in the background,
// with every outcome written to the diagnostic log only.
import { EPG_URL_KEY, Events, emit, readText, storeSet } from '../app';
import { httpRequest, type HttpResponse } from '../platform';
import { catalogs } from '../catalog';
import { GuideFormatError, GuideNetworkError } from './guide-body';
import { guideLog } from './guide-log';
import { maskGuideUrl } from './mask-url';
import { guideLoad, resetEpgData } from './state';
import { readXmltvGuide } from './xmltv-read';

export const EPG_PARSE_FAILED_TEXT =
  'EPG: response did not parse as XML or gzip-compressed XML — wrong URL, HTML error page, or a damaged file?';

/** The guide address the viewer saved, "" when none (or when the store cannot be read). */
function savedEpgUrl(): string {
  return readText(EPG_URL_KEY);
}

/**
 * The address the guide loads from: the one the viewer saved, else the one the playlist names for
 * itself (an M3U header's `url-tvg`), which is offered but never stored, so it can replace nothing.
 */
function effectiveEpgUrl(): string {
  return savedEpgUrl() || catalogs().playlistGuideUrl;
}

/** Stores the address (trimmed; "" removes the guide) and drops the loaded guide at once. */
export function saveEpgUrl(url: string): string {
  const trimmed = url.trim();
  storeSet(EPG_URL_KEY, trimmed);
  resetEpgData();
  return trimmed;
}

/** Some hosts hand back a body without a stream; it is then read whole, as one chunk. */
async function bodyStream(res: HttpResponse): Promise<ReadableStream<Uint8Array>> {
  const stream = res.stream?.();
  if (stream) return stream;
  const bytes = await res.bytes();
  return new ReadableStream({
    start(controller) {
      controller.enqueue(bytes);
      controller.close();
    },
  });
}

/**
 * Loads and indexes the guide once; callers need not wait. Answers true when this call published a
 * new guide, so a caller can redraw what shows it.
 */
export async function loadEpgData(): Promise<boolean> {
  const load = guideLoad;
  if (load.epgLoaded) return false;
  load.epgLoaded = true;
  const url = effectiveEpgUrl();
  if (!url) {
    guideLog('EPG: no URL configured — nothing to load.');
    return false;
  }
  guideLog('EPG: fetching', maskGuideUrl(url));
  try {
    // A guide site is a provider like any other: directly where it allows the page, else relayed.
    const res = await httpRequest({ method: 'GET', url, provider: { use: 'guide' } });
    if (!res.ok) {
      guideLog(`EPG: fetch failed, HTTP ${res.status}`);
      return false;
    }
    const outcome = await readXmltvGuide(await bodyStream(res));
    // The address was saved again meanwhile: the newer load decides what shows.
    if (load !== guideLoad) return false;
    if (!outcome.ok) {
      guideLog(EPG_PARSE_FAILED_TEXT);
      return false;
    }
    load.epgData = outcome.index;
    guideLog(
      `EPG: loaded ${outcome.index.size} channels, first few ids:`,
      [...outcome.index.keys()].slice(0, 10),
    );
    if (outcome.skipped)
      guideLog(`EPG: ${outcome.skipped} broken ${outcome.skipped === 1 ? 'element' : 'elements'} skipped`);
    emit(Events.GUIDE_LOADED);
    return true;
  } catch (err) {
    if (load !== guideLoad) return false;
    if (err instanceof GuideFormatError) guideLog(EPG_PARSE_FAILED_TEXT);
    else
      guideLog(
        'EPG: load failed (network error or CORS block):',
        err instanceof GuideNetworkError ? err.cause : err,
      );
    return false;
  }
}
