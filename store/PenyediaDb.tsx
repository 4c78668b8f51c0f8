import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { tabDb } from '../platform/tabDb';
import { NAMA_DB, type KoneksiDb } from './db';
import { bukaDanMigrasi } from './skema';

const KonteksDb = createContext<KoneksiDb | null>(null);

/** The application's one database handle; only screens below `PenyediaDb` may call it. */
export function useDb(): KoneksiDb {
  const db = useContext(KonteksDb);
  if (!db) throw new Error('Database belum dibuka.');
  return db;
}

const KonteksMintaBuka = createContext<() => void>(() => {});

/**
 * Starts opening a database that was left for later; nothing happens when it
 * is open or opening already. Whatever reads through the handle meanwhile waits.
 */
export function useMintaBukaDb(): () => void {
  return useContext(KonteksMintaBuka);
}

/**
 * Starts opening a database left for later once the calling screen has been
 * drawn: the screen shows without waiting for the database's code to arrive,
 * and the database is ready by the time the user has done something there.
 */
export function useBukaDbSetelahTampil(): void {
  const minta = useMintaBukaDb();
  useEffect(() => {
    let pewaktu: ReturnType<typeof setTimeout> | undefined;
    // The frame after this commit has been painted by the time the timer runs.
    const bingkai = requestAnimationFrame(() => {
      pewaktu = setTimeout(minta, 0);
    });
    return () => {
      cancelAnimationFrame(bingkai);
      clearTimeout(pewaktu);
    };
  }, [minta]);
}

/** The handles given out before their database was open, until it is. */
const menunggu = new WeakSet<KoneksiDb>();

/**
 * True while `db` is a handle whose database has not been opened yet: the
 * provider was told at the start that nobody is signed in, and it opens only
 * when asked. A reading through it would wait until then.
 */
export function dbMenunggu(db: KoneksiDb): boolean {
  return menunggu.has(db);
}

/** A handle whose every operation waits for the connection given later. */
interface KoneksiNanti {
  koneksi: KoneksiDb;
  isi(db: KoneksiDb): void;
  gagal(e: Error): void;
}

function koneksiNanti(): KoneksiNanti {
  let siap: KoneksiDb | null = null;
  let isi!: (db: KoneksiDb) => void;
  let gagal!: (e: Error) => void;
  const janji = new Promise<KoneksiDb>((y, n) => {
    isi = y;
    gagal = n;
  });
  // A rejection nobody waits for is not an error of its own: the provider shows it.
  janji.catch(() => {});
  // Once open, every call goes straight to the connection: no extra turn per statement.
  const pakai = <T,>(kerja: (db: KoneksiDb) => Promise<T>): Promise<T> =>
    siap ? kerja(siap) : janji.then(kerja);
  const koneksi: KoneksiDb = {
    getFirstAsync: (sql, params) => pakai((db) => db.getFirstAsync(sql, params)),
    getAllAsync: (sql, params) => pakai((db) => db.getAllAsync(sql, params)),
    runAsync: (sql, params) => pakai((db) => db.runAsync(sql, params)),
    execAsync: (script) => pakai((db) => db.execAsync(script)),
    closeAsync: () => pakai((db) => db.closeAsync()),
    get sendiri() {
      return siap?.sendiri;
    },
  };
  menunggu.add(koneksi);
  return {
    koneksi,
    isi: (db) => {
      siap = db;
      menunggu.delete(koneksi);
      isi(db);
    },
    gagal,
  };
}

/** What the provider shows in place of its children before the database is open. */
export type KeadaanBuka =
  | { memuat: true }
  | { galat: string; cobaLagi: () => void }
  /** Another browser tab holds the database; `ambilAlih` asks it to let go. */
  | { diTabLain: true; ambilAlih: () => void }
  /** This tab handed the database to another one and closed it. */
  | { dilepas: true; ambilAlih: () => void };

type KeadaanDb =
  { db: KoneksiDb } | { galat: string } | { diTabLain: true } | { dilepas: true } | null;

// The foreground app holds one connection per file for its whole life. A
// remounted root (a reload of the route tree, a second render in development)
// reuses it: a second connection would set its pragmas while a running
// synchronisation holds a transaction, which the browser's SQLite refuses.
const koneksiAplikasi = new Map<string, Promise<KoneksiDb>>();

function bukaSekali(nama: string): Promise<KoneksiDb> {
  let janji = koneksiAplikasi.get(nama);
  if (!janji) {
    janji = bukaDanMigrasi(nama);
    koneksiAplikasi.set(nama, janji);
    // A failed open is forgotten so that "Coba lagi" really tries again.
    janji.catch(() => koneksiAplikasi.delete(nama));
  }
  return janji;
}

/** Closes the file's connection for good in this copy of the app (another tab takes it over). */
async function tutupKoneksi(nama: string): Promise<void> {
  const janji = koneksiAplikasi.get(nama);
  koneksiAplikasi.delete(nama);
  // The close waits its turn behind the writes and transactions already queued.
  await (await janji)?.closeAsync();
}

/**
 * Opens and migrates the database once per file; nothing below it shows before
 * that. Until then `tampilan` draws the loading or failure state (nothing by
 * default), or says that another browser tab holds the database, with the way
 * to take it over; a tab whose database is taken over closes it and says so.
 *
 * When `bolehNanti` says so at the start, the children show at once with a
 * handle whose operations wait, and the database opens only when asked
 * (`useMintaBukaDb`, `useBukaDbSetelahTampil`); a failure to open then takes
 * the children's place as above.
 */
export function PenyediaDb({
  children,
  nama,
  tampilan,
  bolehNanti,
}: {
  children: ReactNode;
  nama?: string;
  tampilan?: (k: KeadaanBuka) => ReactNode;
  bolehNanti?: () => Promise<boolean>;
}) {
  const [keadaan, setKeadaan] = useState<KeadaanDb>(null);
  const [percobaan, setPercobaan] = useState(0);
  const berkas = nama ?? NAMA_DB;
  const nanti = useRef(bolehNanti);
  const mintaBuka = useRef<() => void>(() => {});
  const minta = useCallback(() => mintaBuka.current(), []);

  useEffect(() => {
    let aktif = true;
    let henti = () => {};
    const buka = async (): Promise<KeadaanDb> => {
      const pegang = await tabDb.ambil();
      if (pegang === 'diTabLain') return { diTabLain: true };
      if (pegang === 'dilepas') return { dilepas: true };
      try {
        const db = await bukaSekali(berkas);
        tabDb.terbuka();
        return { db };
      } catch (e) {
        // Still opening, as far as the screen goes, while the page starts again.
        if (tabDb.mulaiLagiSetelahGalat(e)) return null;
        if (tabDb.galatTabLain(e)) return { diTabLain: true };
        return { galat: e instanceof Error ? e.message : String(e) };
      }
    };
    const jalan = (tunggu?: KoneksiNanti) =>
      buka().then(
        (k) => {
          if (!aktif) return;
          if (tunggu && k && 'db' in k) {
            // The children keep the handle they hold; it now reaches the connection.
            tunggu.isi(k.db);
          } else {
            tunggu?.gagal(new Error(k && 'galat' in k ? k.galat : 'Database belum dibuka.'));
            setKeadaan(k);
          }
          if (k && 'db' in k) {
            henti = tabDb.saatDiambilAlih(async () => {
              if (aktif) setKeadaan({ dilepas: true });
              await tutupKoneksi(berkas);
            });
          }
        },
        (e: unknown) => {
          const galat = e instanceof Error ? e.message : String(e);
          tunggu?.gagal(new Error(galat));
          if (aktif) setKeadaan({ galat });
        },
      );
    const mulai = async () => {
      // Only the first start may wait: after a failure the user asked to open it now.
      const bolehTunggu = percobaan === 0 && nanti.current;
      if (bolehTunggu && (await bolehTunggu().catch(() => false))) {
        if (!aktif) return;
        const tunggu = koneksiNanti();
        let diminta = false;
        mintaBuka.current = () => {
          if (diminta || !aktif) return;
          diminta = true;
          void jalan(tunggu);
        };
        setKeadaan({ db: tunggu.koneksi });
        return;
      }
      await jalan();
    };
    void mulai();
    return () => {
      aktif = false;
      mintaBuka.current = () => {};
      henti();
    };
  }, [berkas, percobaan]);

  const cobaLagi = useCallback(() => {
    setKeadaan(null);
    setPercobaan((n) => n + 1);
  }, []);

  const ambilAlih = useCallback(() => {
    setKeadaan(null);
    void tabDb.ambilAlih().then(() => setPercobaan((n) => n + 1));
  }, []);

  if (keadaan === null) return tampilan ? tampilan({ memuat: true }) : null;
  if ('galat' in keadaan) return tampilan ? tampilan({ galat: keadaan.galat, cobaLagi }) : null;
  if ('diTabLain' in keadaan) return tampilan ? tampilan({ diTabLain: true, ambilAlih }) : null;
  if ('dilepas' in keadaan) return tampilan ? tampilan({ dilepas: true, ambilAlih }) : null;
  return (
    <KonteksMintaBuka.Provider value={minta}>
      <KonteksDb.Provider value={keadaan.db}>{children}</KonteksDb.Provider>
    </KonteksMintaBuka.Provider>
  );
}
