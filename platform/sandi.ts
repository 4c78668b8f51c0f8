import { sandiDariSubtle, type PlatformSandi, type SubtleMinimal } from './sandiSubtle';

export type { PlatformSandi } from './sandiSubtle';

/** Node (tests and tools): the runtime's WebCrypto. */
export const sandi = sandiDariSubtle(globalThis.crypto.subtle as unknown as SubtleMinimal, (b) =>
  globalThis.crypto.getRandomValues(b),
) satisfies PlatformSandi;
