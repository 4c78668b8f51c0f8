import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { jaringan } from '../platform/jaringan';
import { tahanDokumenBaru } from '../store';
import { dbMenunggu, useDb, useMintaBukaDb } from '../store/PenyediaDb';
import { ambilToken } from './api';
import { PESAN_SEDANG_KELUAR } from './layarKeluar';
import {
  bacaSesi,
  bacaToko,
  beritahuServerKeluar,
  keluarLokal,
  lupakanTokenDitolak,
  masukKeServer,
  type AntreanKeluar,
  type SesiTersimpan,
  type Toko,
} from './sesi';
import { mintaPenyimpananTetap } from './penyimpanan';
import { aturSaatTokenDitolak, sinkronkan } from './sinkronkan';
import { daftarkanTugasLatar } from './tugasSinkron';

/** Milliseconds between two synchronisations while signed in and the app runs. */
export const SELANG_SINKRON_MS = 300_000;

/** The session, as every screen sees it. */
export interface Sesi {
  /** The state stored on the phone has been read. */
  siap: boolean;
  /** A user is signed in. */
  masuk: boolean;
  toko: Toko | null;
  namaPengguna: string | null;
  /** The network is connected (true also when the platform cannot tell). */
  online: boolean;
  masukSandi(login: string, kataSandi: string): Promise<void>;
  masukGoogle(idToken: string): Promise<void>;
  /** A sign-out is under way: the screens are blocked and no document may be written. */
  sedangKeluar: boolean;
  /**
   * Signs out and wipes the phone's data; never fails for lack of a connection.
   * `dilihat` is what the user was asked about: when the queue holds more by
   * the time of the wipe, nothing happens and the answer is false.
   */
  keluar(dilihat: AntreanKeluar): Promise<boolean>;
  /** Synchronises when signed in, then reads the shop record again. */
  sinkronSekarang(): Promise<void>;
}

const KonteksSesi = createContext<Sesi | null>(null);

/**
 * True when no session is stored: the phone then shows only the sign-in
 * screen, which needs no database until the user signs in, so the database
 * may open after that screen is drawn.
 */
export async function tanpaSesiTersimpan(): Promise<boolean> {
  return !(await ambilToken());
}

/** The session; only below `SesiProvider`. */
export function useSesi(): Sesi {
  const sesi = useContext(KonteksSesi);
  if (!sesi) throw new Error('useSesi di luar SesiProvider');
  return sesi;
}

type Keadaan = SesiTersimpan & { siap: boolean };

/** Holds who is signed in for which shop and starts the synchronisations of a signed-in phone. */
export function SesiProvider({ children }: { children: ReactNode }) {
  const db = useDb();
  const mintaBukaDb = useMintaBukaDb();
  const [keadaan, setKeadaan] = useState<Keadaan>({
    siap: false,
    masuk: false,
    toko: null,
    namaPengguna: null,
  });
  const [online, setOnline] = useState(true);
  const [sedangKeluar, setSedangKeluar] = useState(false);
  const masukKini = useRef(false);
  useEffect(() => {
    masukKini.current = keadaan.masuk;
  }, [keadaan.masuk]);

  const sinkronSekarang = useCallback(async () => {
    if (!(await ambilToken())) return;
    await sinkronkan(db);
    const toko = await bacaToko(db);
    // A sign-out during the run must not bring the old shop back into the session.
    setKeadaan((k) => (k.masuk ? { ...k, toko } : k));
  }, [db]);

  const sinkronDiam = useCallback(() => {
    sinkronSekarang().catch(() => {});
  }, [sinkronSekarang]);

  // Every start of a signed-in state (a start with a stored token, a sign-in)
  // synchronises at once.
  const mulaiSesi = useCallback(
    (sesi: SesiTersimpan) => {
      setKeadaan({ ...sesi, siap: true });
      if (sesi.masuk) sinkronDiam();
    },
    [sinkronDiam],
  );

  useEffect(() => {
    let aktif = true;
    aturSaatTokenDitolak(() => {
      // The data and the queue stay: the same shop's next sign-in pushes them.
      void lupakanTokenDitolak()
        .catch(() => {})
        .then(() => {
          if (aktif) setKeadaan((k) => ({ ...k, masuk: false, toko: null }));
        });
    });
    // A database left for later means nobody is signed in: the sign-in screen
    // shows at once and asks for the database itself.
    const baca = dbMenunggu(db)
      ? Promise.resolve<SesiTersimpan>({ masuk: false, toko: null, namaPengguna: null })
      : bacaSesi(db);
    baca.then(
      (s) => {
        if (aktif) mulaiSesi(s);
      },
      () => {
        // What cannot be read counts as nobody signed in: the sign-in screen is the way on.
        if (aktif) setKeadaan((k) => ({ ...k, siap: true }));
      },
    );
    return () => {
      aktif = false;
      aturSaatTokenDitolak(null);
    };
  }, [db, mulaiSesi]);

  useEffect(() => {
    if (!keadaan.siap || !keadaan.masuk) return;
    void daftarkanTugasLatar();
    // A signed-in phone holds a queue that must not be lost to the browser's storage pressure.
    void mintaPenyimpananTetap();
    const hentiApp = jaringan.dengarKeadaanApp((k) => {
      if (k === 'active') sinkronDiam();
    });
    const pewaktu = setInterval(sinkronDiam, SELANG_SINKRON_MS);
    return () => {
      hentiApp();
      clearInterval(pewaktu);
    };
  }, [keadaan.siap, keadaan.masuk, sinkronDiam]);

  useEffect(() => {
    // The state at subscription is the first "previous" one: starting up triggers nothing here.
    let sebelum: boolean | null = null;
    return jaringan.dengarJaringan((terhubung) => {
      setOnline(terhubung);
      if (sebelum === false && terhubung && masukKini.current) sinkronDiam();
      sebelum = terhubung;
    });
  }, [sinkronDiam]);

  const masukSandi = useCallback(
    async (login: string, kataSandi: string) => {
      mintaBukaDb();
      mulaiSesi(await masukKeServer(db, { login, kata_sandi: kataSandi }));
    },
    [db, mintaBukaDb, mulaiSesi],
  );

  const masukGoogle = useCallback(
    async (idToken: string) => {
      mintaBukaDb();
      mulaiSesi(await masukKeServer(db, { id_token_google: idToken }));
    },
    [db, mintaBukaDb, mulaiSesi],
  );

  const keluar = useCallback(
    async (dilihat: AntreanKeluar) => {
      // From the confirmation on nothing may be recorded: it would be wiped unseen.
      setSedangKeluar(true);
      tahanDokumenBaru(PESAN_SEDANG_KELUAR);
      try {
        const token = await ambilToken();
        if (!(await keluarLokal(db, dilihat))) return false;
        setKeadaan((k) => ({ ...k, masuk: false, toko: null, namaPengguna: null }));
        // The phone has signed out already; nobody waits for the server's answer.
        void beritahuServerKeluar(token);
        return true;
      } finally {
        tahanDokumenBaru(null);
        setSedangKeluar(false);
      }
    },
    [db],
  );

  const sesi = useMemo<Sesi>(
    () => ({
      ...keadaan,
      online,
      masukSandi,
      masukGoogle,
      sedangKeluar,
      keluar,
      sinkronSekarang,
    }),
    [keadaan, online, masukSandi, masukGoogle, sedangKeluar, keluar, sinkronSekarang],
  );

  return <KonteksSesi.Provider value={sesi}>{children}</KonteksSesi.Provider>;
}
