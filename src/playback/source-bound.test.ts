import { describe, expect, it } from 'vitest';
import { makeFakeSurface } from '../../test/fake-video-surface';
import type { VideoSurface } from '../platform/video-surface';
import { seekOnceLoaded, setSurfaceSource, sourceBoundCount, untilForSource } from './source-bound';

describe('handlers bound to a source', () => {
  it('a resume seek lands once, on the source it was set up for', () => {
    const surface = makeFakeSurface();
    setSurfaceSource(surface as unknown as VideoSurface, 'http://a/1.mp4');
    seekOnceLoaded(surface as unknown as VideoSurface, 120);
    surface.fire('loadedmetadata');
    expect(surface.currentTime).toBe(120);
    surface.currentTime = 3;
    surface.fire('loadedmetadata');
    expect(surface.currentTime).toBe(3);
    expect(surface.listenerCount('loadedmetadata')).toBe(0);
  });

  it('another source set before the metadata came - the first seek is dropped, the second applies', () => {
    const surface = makeFakeSurface();
    setSurfaceSource(surface as unknown as VideoSurface, 'http://a/1.mp4');
    seekOnceLoaded(surface as unknown as VideoSurface, 2820);
    setSurfaceSource(surface as unknown as VideoSurface, 'http://a/2.mp4');
    surface.fire('loadedmetadata');
    expect(surface.currentTime).toBe(0);
    seekOnceLoaded(surface as unknown as VideoSurface, 30);
    surface.fire('loadedmetadata');
    expect(surface.currentTime).toBe(30);
    expect(sourceBoundCount()).toBe(0);
  });

  it('a handler waiting for a condition stays until it is met, and a failing one is removed', () => {
    const surface = makeFakeSurface();
    setSurfaceSource(surface as unknown as VideoSurface, 'http://a/1.mp4');
    let calls = 0;
    untilForSource(surface as unknown as VideoSurface, 'durationchange', () => ++calls === 2);
    untilForSource(surface as unknown as VideoSurface, 'durationchange', () => {
      throw new Error('broken');
    });
    surface.fire('durationchange');
    expect(surface.listenerCount('durationchange')).toBe(1);
    surface.fire('durationchange');
    surface.fire('durationchange');
    expect(calls).toBe(2);
    expect(sourceBoundCount()).toBe(0);
  });
});
