// The shapes of a stream's own audio and subtitle tracks (stream-tracks.ts reads and switches them).

export interface StreamAudioTrack {
  /** Its place in the stream's list. */
  id: number;
  label: string;
  language: string;
  channels: number | null;
  selected: boolean;
}

export interface StreamTextTrack {
  id: number;
  label: string;
  language: string;
  forced: boolean;
  selected: boolean;
}

export interface StreamTracks {
  audio(): StreamAudioTrack[];
  text(): StreamTextTrack[];
  selectAudio(id: number): void;
  /** -1 turns the stream's subtitle off. */
  selectText(id: number): void;
}
