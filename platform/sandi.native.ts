import QuickCrypto from 'react-native-quick-crypto';

import { sandiDariSubtle, type PlatformSandi, type SubtleMinimal } from './sandiSubtle';

/**
 * The phone: react-native-quick-crypto's WebCrypto `subtle`, whose PBKDF2 and
 * AES-GCM run in native code (OpenSSL), not as JavaScript loops.
 */
export const sandi = sandiDariSubtle(QuickCrypto.subtle as unknown as SubtleMinimal, (b) => {
  QuickCrypto.getRandomValues(b);
}) satisfies PlatformSandi;
