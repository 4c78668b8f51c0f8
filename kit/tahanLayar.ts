import { useEffect, useSyncExternalStore } from 'react';

// A screen that shows only what is already on the phone may finish before a
// sign-out takes the signed-in screens away: the saved view of a sale must
// show its number and change even when the synchronisation it started meets
// an expired session.
let tahanan = 0;
const pendengar = new Set<() => void>();

function beritahu() {
  for (const p of pendengar) p();
}

function dengar(p: () => void): () => void {
  pendengar.add(p);
  return () => {
    pendengar.delete(p);
  };
}

/** True while some screen holds the signed-in screens in place. */
export function useLayarTertahan(): boolean {
  return useSyncExternalStore(dengar, () => tahanan > 0);
}

/** Keeps the signed-in screens while the calling screen is shown; a sign-out waits until it closes. */
export function useTahanLayar(): void {
  useEffect(() => {
    tahanan += 1;
    beritahu();
    return () => {
      tahanan -= 1;
      beritahu();
    };
  }, []);
}
