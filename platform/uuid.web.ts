import type { SumberUuid } from './uuid';

/** The browser: Web Crypto (the page is served from a secure context). */
export const uuid = { uuidBaru: () => globalThis.crypto.randomUUID() } satisfies SumberUuid;
