import { useEffect, useState } from 'preact/hooks';

/**
 * Runs `callback` once the next frame has been drawn (a task after that frame's animation
 * callbacks), leaving that frame to the work already waiting for it. Returns a cancel function.
 */
export function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * False until the caller's first frame has been painted, then true for good. Lets a view put
 * off the parts nobody sees yet, so that the part on screen paints sooner.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  // Effects run once a frame is out; waiting one frame more leaves that first frame's own
  // follow-up work (its timers and messages) ahead of ours.
  useEffect(
    () =>
      afterNextFrame(() => {
        setPainted(true);
      }),
    [],
  );
  return painted;
}
