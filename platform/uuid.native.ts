import * as Crypto from 'expo-crypto';

import type { SumberUuid } from './uuid';

/** The phone: expo-crypto draws from the system's secure random source. */
export const uuid = { uuidBaru: () => Crypto.randomUUID() } satisfies SumberUuid;
