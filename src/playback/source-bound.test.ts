/*
 * Drives the source-bound handlers through a fake surface whose events are fired by hand. The
 * usual path is to set a source, register a resume position, then fire the metadata event with a
 * chosen duration and read where `currentTime` ended up. Listener counts show that finished
 * handlers took themselves off.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeFakeSurface, type FakeSurface } from '../../test/fake-video-surface';
import type { VideoSurface } from '../platform';
import { FAR_SEEK_S, onSourceMetadata, setSurfaceSource, untilForSource } from './source-bound';
import { makeMovie } from '../../test/fixtures';
import { beginSession } from './state';

const asSurface = (s: FakeSurface) => s as unknown as VideoSurface;

function loadedWith(surface: FakeSurface, duration: number): void {
  // The length must be in place before the event, because the handler reads `duration` while the
  // event is being fired.
  surface.duration = duration;
  surface.fire('loadedmetadata');
}

describe('handlers bound to a source', () => {
  // Handlers register on the playing session's source, so without a session nothing would be
  // listened for. Beginning a new one also disposes the session left by the preceding test.
  beforeEach(() => void beginSession({ item: makeMovie() }));

  it('a resume seek lands once, on the source it was set up for', () => {
    const surface = makeFakeSurface();
    setSurfaceSource(asSurface(surface), 'http://a/1.mp4');
    onSourceMetadata(asSurface(surface), 120);
    loadedWith(surface, 150);
    expect(surface.currentTime).toBe(120);
    surface.currentTime = 3;
    surface.fire('loadedmetadata');
    expect(surface.currentTime).toBe(3);
    expect(surface.listenerCount('loadedmetadata')).toBe(0);
  });

  it('another source set before the metadata came - the first seek is dropped, the second applies', () => {
    const surface = makeFakeSurface();
    setSurfaceSource(asSurface(surface), 'http://a/1.mp4');
    onSourceMetadata(asSurface(surface), 2820);
    // Ends the first source's lifetime, which takes the 2820 s handler off before the metadata
    // event can reach it.
    setSurfaceSource(asSurface(surface), 'http://a/2.mp4');
    loadedWith(surface, 150);
    expect(surface.currentTime).toBe(0);
    onSourceMetadata(asSurface(surface), 30);
    surface.fire('loadedmetadata');
    expect(surface.currentTime).toBe(30);
  });

  it('a container without a length - far seek, then back to the resume position once the length is known', () => {
    const surface = makeFakeSurface();
    setSurfaceSource(asSurface(surface), 'http://a/1.mkv');
    onSourceMetadata(asSurface(surface), 600);
    loadedWith(surface, Infinity);
    expect(surface.currentTime).toBe(FAR_SEEK_S);
    // NaN is still no usable length, so the step answers false and stays registered for the next
    // change.
    surface.duration = NaN;
    surface.fire('durationchange');
    expect(surface.currentTime).toBe(FAR_SEEK_S);
    surface.duration = 3600;
    surface.fire('durationchange');
    expect(surface.currentTime).toBe(600);
    surface.fire('durationchange');
    expect(surface.listenerCount('durationchange')).toBe(0);
  });

  it('a far seek under way when the next title is set - its way back is dropped', () => {
    const surface = makeFakeSurface();
    setSurfaceSource(asSurface(surface), 'http://a/1.mkv');
    onSourceMetadata(asSurface(surface), 600);
    loadedWith(surface, NaN);
    setSurfaceSource(asSurface(surface), 'http://a/2.mp4');
    // Setting a source changes only `src` here, so the position left by the far seek is cleared by
    // hand. Had the way back survived, the 120 s length would send it to 600.
    surface.currentTime = 0;
    surface.duration = 120;
    surface.fire('durationchange');
    expect(surface.currentTime).toBe(0);
  });

  it('a step that throws is reported once and removed instead of firing forever', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const surface = makeFakeSurface();
    setSurfaceSource(asSurface(surface), 'http://a/1.mp4');
    // The wrapper presumes the step is done before calling it, so a throw leads to removal and the
    // second event finds no listener.
    untilForSource(asSurface(surface), 'durationchange', () => {
      throw new Error('broken');
    });
    surface.fire('durationchange');
    surface.fire('durationchange');
    expect(surface.listenerCount('durationchange')).toBe(0);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
