import { useEffect, useState } from 'preact/hooks';

/**
 * False until the caller's first frame has been painted, then true for good. Lets a view put
 * off the parts nobody sees yet, so that the part on screen paints sooner.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    // Effects run once a frame is out; waiting one frame more leaves that first frame's own
    // follow-up work (its timers and messages) ahead of ours.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        setPainted(true);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return painted;
}
