// The addresses the page plays from. Relative, so they hold for whatever port the host runs on,
// and free of the run's secret: the page's cookie carries that, and a recent entry stays playable
// in the next run.
export const MEDIA_PATHS = {
  file: '/host/file',
  transcode: '/host/transcode',
  subtitle: '/host/subtitle',
} as const;

export const mediaUrl = (filePath: string): string =>
  `${MEDIA_PATHS.file}?path=${encodeURIComponent(filePath)}`;

export function transcodeUrl(r: {
  filePath: string;
  startSeconds: number;
  videoCopy: boolean;
  audioTrack: number | null;
}): string {
  const q = new URLSearchParams({
    path: r.filePath,
    start: String(r.startSeconds),
    copy: r.videoCopy ? '1' : '0',
  });
  if (r.audioTrack !== null) q.set('audio', String(r.audioTrack));
  return `${MEDIA_PATHS.transcode}?${q}`;
}

export const subtitleUrl = (filePath: string, track: number): string =>
  `${MEDIA_PATHS.subtitle}?${new URLSearchParams({ path: filePath, track: String(track) })}`;
