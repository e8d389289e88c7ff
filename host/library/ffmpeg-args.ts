// The ffmpeg command lines of the host, as argument arrays. A transcode is fragmented MP4 written to
// stdout, so the page can play it as it arrives; its time 0 is `start` seconds into the file.
export function transcodeArgs(o: {
  filePath: string;
  start: number;
  videoCopy: boolean;
  audioTrack: number | null;
}): string[] {
  return [
    '-hide_banner',
    '-loglevel',
    'error',
    '-nostdin',
    ...(o.start > 0 ? ['-ss', String(o.start)] : []),
    '-i',
    o.filePath,
    '-map',
    '0:v:0',
    ...(o.audioTrack === null ? ['-an'] : ['-map', `0:${o.audioTrack}`]),
    '-sn',
    '-dn',
    ...(o.videoCopy
      ? ['-c:v', 'copy']
      : ['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '21', '-pix_fmt', 'yuv420p']),
    ...(o.audioTrack === null ? [] : ['-c:a', 'aac', '-ac', '2', '-b:a', '192k']),
    '-f',
    'mp4',
    '-movflags',
    'frag_keyframe+empty_moov+default_base_moof',
    'pipe:1',
  ];
}

export function subtitleArgs(filePath: string, track: number): string[] {
  return [
    '-hide_banner',
    '-loglevel',
    'error',
    '-nostdin',
    '-i',
    filePath,
    '-map',
    `0:${track}`,
    '-f',
    'webvtt',
    'pipe:1',
  ];
}
