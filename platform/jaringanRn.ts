import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import type { PlatformJaringan } from './jaringan';

/** NetInfo and AppState, which serve both the phone and the browser build. */
export const jaringanRn = {
  dengarJaringan(cb) {
    // isConnected is null while NetInfo does not know yet; that counts as connected.
    return NetInfo.addEventListener((s) => cb(s.isConnected !== false));
  },
  dengarKeadaanApp(cb) {
    const langganan = AppState.addEventListener('change', (s) => cb(s));
    return () => langganan.remove();
  },
} satisfies PlatformJaringan;
