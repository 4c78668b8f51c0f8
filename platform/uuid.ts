import { randomUUID } from 'node:crypto';

/** A source of random version-4 UUIDs in their text form. */
export interface SumberUuid {
  uuidBaru(): string;
}

/** Node: the runtime's own generator. */
export const uuid = { uuidBaru: () => randomUUID() } satisfies SumberUuid;
