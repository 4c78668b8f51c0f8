import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';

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
export type KeadaanBuka = { memuat: true } | { galat: string; cobaLagi: () => void };

type KeadaanDb = { db: KoneksiDb } | { galat: string } | null;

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

/**
 * Opens and migrates the database once per file; nothing below it shows before
 * that. Until then `tampilan` draws the loading or failure state (nothing by default).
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

  useEffect(() => {
    let aktif = true;
    bukaSekali(nama ?? NAMA_DB).then(
      (db) => {
        if (aktif) setKeadaan({ db });
      },
      (e: unknown) => {
        if (aktif) setKeadaan({ galat: e instanceof Error ? e.message : String(e) });
      },
    );
    return () => {
      aktif = false;
    };
  }, [nama, percobaan]);

  const cobaLagi = useCallback(() => {
    setKeadaan(null);
    setPercobaan((n) => n + 1);
  }, []);

  if (keadaan === null) return tampilan ? tampilan({ memuat: true }) : null;
  if ('galat' in keadaan) return tampilan ? tampilan({ galat: keadaan.galat, cobaLagi }) : null;
  return <KonteksDb.Provider value={keadaan.db}>{children}</KonteksDb.Provider>;
}
