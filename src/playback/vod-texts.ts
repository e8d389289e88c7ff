// The player's status texts for movies and episodes, looked up in the UI language when shown.
import { texts } from './texts';

export const PROVIDER_PLAY_FAILED_TEXT = () => texts('providerPlayFailed');
export const NO_TRANSCODE_TEXT = () => texts('noTranscode');
export const TRANSCODE_REFUSED_TEXT = () => texts('transcodeRefused');
export const CONVERTING_TEXT = () => texts('converting');
export const SPOOLING_TEXT = () => texts('spooling');
export const SEEK_UNKNOWN_LENGTH_TEXT = () => texts('seekUnknownLength');
