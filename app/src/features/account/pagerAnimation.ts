// The pager's move to a page: 500 ms on a decelerating curve, one position per animation frame.

export const pagerAnimationMs = 500;

/** Fast at first, slowing to a stop. */
export function decelerate(t: number): number {
  return 1 - (1 - t) * (1 - t);
}

/** Moves the position from `from` to `to`; returns a function that stops the move where it is. */
export function animatePagerPosition(
  from: number,
  to: number,
  onPosition: (position: number) => void,
): () => void {
  let frame = 0;
  let startTime: number | null = null;
  const step = (time: number) => {
    startTime ??= time;
    const t = Math.min(1, (time - startTime) / pagerAnimationMs);
    onPosition(from + (to - from) * decelerate(t));
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
