// What the other subsystems use of the subtitles.
export { wireSubtitleControls, wireSubtitles } from './wire';
