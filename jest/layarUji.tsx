import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PenyediaDb } from '../store/PenyediaDb';

/** A phone-sized window with no insets. */
const UKURAN = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** What every screen test renders in: a phone-sized safe area and the database file at `jalur`. */
export function BingkaiLayar({ jalur, children }: { jalur: string; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={UKURAN}>
      <PenyediaDb nama={jalur}>{children}</PenyediaDb>
    </SafeAreaProvider>
  );
}

/**
 * Fakes the clock alone, set to `now` when given: renderRouter fakes every
 * timer, and the screens wait on real ones.
 */
export function jamSaja(now?: Date): void {
  jest.useFakeTimers({
    ...(now ? { now } : {}),
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'hrtime',
      'performance',
    ],
  });
}
