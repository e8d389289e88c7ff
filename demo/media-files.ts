/** The committed media: looping live clips and the films behind every movie and episode id. */
export const GENERIC_CLIPS = [{ folder: 'generic-0' }, { folder: 'generic-1' }] as const;

export const FILMS = [
  { file: 'film-a.mp4', title: 'IPTV ORVEL demo film A', seconds: 150 },
  { file: 'film-b.mp4', title: 'IPTV ORVEL demo film B', seconds: 120 },
] as const;

/** Which film a movie or episode id plays: the same id always gets the same one. */
export function filmFor(id: number): (typeof FILMS)[number] {
  return FILMS[id % FILMS.length];
}
