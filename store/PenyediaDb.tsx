import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';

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
 */
export function PenyediaDb({
  children,
  nama,
  tampilan,
}: {
  children: ReactNode;
  nama?: string;
  tampilan?: (k: KeadaanBuka) => ReactNode;
}) {
  const [keadaan, setKeadaan] = useState<KeadaanDb>(null);
  const [percobaan, setPercobaan] = useState(0);
  const berkas = nama ?? NAMA_DB;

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
    buka().then(
      (k) => {
        if (!aktif) return;
        setKeadaan(k);
        if (k && 'db' in k) {
          henti = tabDb.saatDiambilAlih(async () => {
            if (aktif) setKeadaan({ dilepas: true });
            await tutupKoneksi(berkas);
          });
        }
      },
      (e: unknown) => {
        if (aktif) setKeadaan({ galat: e instanceof Error ? e.message : String(e) });
      },
    );
    return () => {
      aktif = false;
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
  return <KonteksDb.Provider value={keadaan.db}>{children}</KonteksDb.Provider>;
}
