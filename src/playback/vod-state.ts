// The state of the movie or episode on the Player screen (one at a time). Other files change it only
// through the setters below, so a reset puts every field back at once.

export interface VodState {
  /** The error fallback to the transcoder was used for this item. */
  transcodeFallbackTried: boolean;
  /** The surface plays a transcoded stream. */
  usingTranscodeStream: boolean;
  /** Second of the file at which the current transcoded stream starts (0 when not transcoding). */
  localPlaybackOffset: number;
  /** The probed length of a local file in seconds (0 when none). */
  localTotalDuration: number;
  /** The audio stream the viewer chose for a local file; kept across seeks of the same item. */
  selectedAudioTrackIndex: number | null;
  /** Wall-clock ms of the last periodic position save. */
  lastPositionSaveAt: number;
}

export const vod: VodState = fresh();

function fresh(): VodState {
  return {
    transcodeFallbackTried: false,
    usingTranscodeStream: false,
    localPlaybackOffset: 0,
    localTotalDuration: 0,
    selectedAudioTrackIndex: null,
    lastPositionSaveAt: 0,
  };
}

export function updateVodState(changes: Partial<VodState>): void {
  Object.assign(vod, changes);
}

/** A new item starts with none of the previous one's transcoding or audio choice. */
export function resetVodState(): void {
  Object.assign(vod, fresh());
}
