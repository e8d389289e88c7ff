// Inside a benchmark page: the moment the frame after now has been painted.

/** The frame after the call: when it began (its display tick) and when its painting was done. */
export interface FramePaint {
  frameAt: number;
  paintedAt: number;
}

/** Resolves once the frame after the call has been painted, with when it began and when it was done. */
export function nextFrame(): Promise<FramePaint> {
  return new Promise((resolve) => {
    requestAnimationFrame((frameAt) => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => resolve({ frameAt, paintedAt: performance.now() });
      ch.port2.postMessage(0);
    });
  });
}

/** Resolves with the time once the frame after the call has been painted. */
export function nextPaint(): Promise<number> {
  return nextFrame().then((f) => f.paintedAt);
}
