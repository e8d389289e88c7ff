// The Player screen of index.html with a fake video surface wired as the page's own, for movie
// playback tests.
import { setVideoSurface, type VideoSurface } from '../src/platform';
import { wireVodSurface } from '../src/playback/vod-surface';
import { makeFakeSurface, type FakeSurface } from './fake-video-surface';
import { loadShellDom } from './shell-dom';

export function mountPlayerSurface(): FakeSurface {
  loadShellDom();
  const surface = makeFakeSurface();
  setVideoSurface(surface as unknown as VideoSurface);
  wireVodSurface(surface as unknown as VideoSurface);
  return surface;
}
