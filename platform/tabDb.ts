/**
 * Whether this copy of the app may use the local database: 'milik' when it
 * holds it, 'diTabLain' when another browser tab holds it, 'dilepas' when this
 * tab handed it to another one and must not open it.
 */
export type PegangDb = 'milik' | 'diTabLain' | 'dilepas';

/**
 * One database file, one user at a time. The browser keeps the file in the
 * origin's private storage, which only one tab can hold open; the phone runs
 * one copy of the app, so there it is always held.
 */
export interface PlatformTabDb {
  /** Asks, before the database is opened, whether this copy may open it. */
  ambil(): Promise<PegangDb>;
  /**
   * Takes the database over from the tab that holds it: that tab closes its
   * database, then this one opens it. In the browser the page starts again to
   * do so, so this does not return there.
   */
  ambilAlih(): Promise<void>;
  /**
   * Calls `tutup` when another tab takes the database over; once it has
   * closed the database this tab lets go of it. Returns the operation that stops listening.
   */
  saatDiambilAlih(tutup: () => Promise<void>): () => void;
  /** True when opening failed only because another tab still holds the file. */
  galatTabLain(galat: unknown): boolean;
  /**
   * True when opening failed only because this tab's previous page (a
   * reload) has not let go of the file yet: the page then starts again
   * shortly, with a fresh database worker, to open it.
   */
  mulaiLagiSetelahGalat(galat: unknown): boolean;
  /** The database opened: the restarts of a slow predecessor are forgotten. */
  terbuka(): void;
}

let pegang: PegangDb = 'milik';
let penutup: (() => Promise<void>) | null = null;

/** Node (tests): one copy of the app; a test can play the other tab. */
export const tabDb = {
  async ambil() {
    return pegang;
  },
  async ambilAlih() {
    pegang = 'milik';
  },
  saatDiambilAlih(tutup: () => Promise<void>) {
    penutup = tutup;
    return () => {
      if (penutup === tutup) penutup = null;
    };
  },
  galatTabLain: (_galat: unknown) => false,
  mulaiLagiSetelahGalat: (_galat: unknown) => false,
  terbuka() {},
} satisfies PlatformTabDb;

/** Node stand-in: what the next start is told (as if another tab held the database, or had taken it). */
export function aturPegangUji(p: PegangDb): void {
  pegang = p;
}

/** Node stand-in: another tab takes the database over; resolves once this copy has closed it. */
export async function ambilAlihDariTabLainUji(): Promise<void> {
  pegang = 'dilepas';
  await penutup?.();
}
