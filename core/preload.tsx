import { router, usePathname, type Href } from 'expo-router';
import { useEffect, useState } from 'react';

/**
 * Runs `steps` one per idle moment of the page (on phones, after a short pause), so a tap that comes meanwhile
 * waits for one step at most. Answers a function that drops the steps not yet run.
 */
export function eachWhenIdle(steps: (() => void)[]) {
  const queue = [...steps];
  let handle: ReturnType<typeof setTimeout> | number | undefined;
  const idle = typeof requestIdleCallback === 'function';
  const schedule = () => {
    handle = idle ? requestIdleCallback(run, { timeout: 3000 }) : setTimeout(run, 100);
  };
  function run() {
    queue.shift()?.();
    if (queue.length) schedule();
  }
  if (queue.length) schedule();
  return () => {
    queue.length = 0;
    if (handle === undefined) return;
    if (idle) cancelIdleCallback(handle as number);
    else clearTimeout(handle);
  };
}

/**
 * Draws the screens at `hrefs` out of sight in idle moments, in their order, so that the likely next tap shows a
 * drawn screen instead of drawing one. A preloaded screen mounts and reads as a tab visited and left does. Once the
 * user has gone on from where this started, what is left is not drawn: it would only compete with their own taps.
 */
function useIdlePreload(hrefs: readonly Href[]) {
  const pathname = usePathname();
  const [start] = useState(pathname);
  const [movedOn, setMovedOn] = useState(false);
  if (!movedOn && pathname !== start) setMovedOn(true);
  useEffect(() => (movedOn ? undefined : eachWhenIdle(hrefs.map((href) => () => router.prefetch(href)))), [hrefs, movedOn]);
}

/** The screens at `hrefs` drawn ahead (see useIdlePreload), in a leaf that draws nothing: it follows the route, so the screen or frame holding it need not. */
export function DrawAhead({ hrefs }: { hrefs: readonly Href[] }) {
  useIdlePreload(hrefs);
  return null;
}

/** Runs `fn` once the frame in the making has been painted; answers a function that cancels it until then. */
export function afterPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * A press's reads for a screen: one not drawn yet reads at once, while it draws; one already drawn (drawn ahead, or
 * visited) shows what it read before and renews it once painted, so the answers never hold up that frame.
 */
export function readAtPress(drawn: boolean, read: () => void) {
  if (drawn) afterPaint(read);
  else read();
}

/**
 * False until a frame drawn with `ready` has been painted, then true for good: a screen draws what is in sight
 * first, and the rest (further down, or out of sight until asked for) in the frame after.
 */
export function useAfterFirstPaint(ready: boolean) {
  const [painted, setPainted] = useState(false);
  useEffect(() => (ready && !painted ? afterPaint(() => setPainted(true)) : undefined), [ready, painted]);
  return painted;
}
