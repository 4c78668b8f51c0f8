import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Runs `kerja` once the frame now being prepared has been drawn (at once
 * where nothing draws frames), so that work which can wait does not hold up
 * what the user is about to see.
 */
export function setelahDigambar(kerja: () => void): void {
  const lalu = () => {
    setTimeout(kerja, 0);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(lalu);
  else lalu();
}

/** `setelahDigambar` to await. */
export function tungguDigambar(): Promise<void> {
  return new Promise((selesai) => setelahDigambar(selesai));
}

/**
 * A function that keeps its identity from render to render and always calls
 * the latest `f` given, so a memoised child that receives it is not drawn
 * again just because its parent was.
 */
export function useTetap<A extends unknown[], R>(f: (...a: A) => R): (...a: A) => R {
  const kini = useRef(f);
  useLayoutEffect(() => {
    kini.current = f;
  });
  return useCallback((...a: A) => kini.current(...a), []);
}
