import type { PlatformJaringan } from './jaringan';
import { jaringanRn } from './jaringanRn';

/** The browser: NetInfo's web build (online/offline events) and AppState (page visibility). */
export const jaringan = jaringanRn satisfies PlatformJaringan;
