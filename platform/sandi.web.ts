import { sandiDariSubtle, type PlatformSandi, type SubtleMinimal } from './sandiSubtle';

/** The browser: WebCrypto, which runs PBKDF2 and AES-GCM natively (the page is a secure context). */
export const sandi = sandiDariSubtle(globalThis.crypto.subtle as unknown as SubtleMinimal, (b) =>
  globalThis.crypto.getRandomValues(b),
) satisfies PlatformSandi;
