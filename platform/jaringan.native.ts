import type { PlatformJaringan } from './jaringan';
import { jaringanRn } from './jaringanRn';

/** The phone: NetInfo and AppState. */
export const jaringan = jaringanRn satisfies PlatformJaringan;
