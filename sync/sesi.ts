import { perangkat as platformPerangkat } from '../platform/perangkat';
import { uuid } from '../platform/uuid';
import { ambilMeta, simpanMeta, STATUS_TERTUNDA, type Db } from '../store';
import {
  ambilRahasia,
  ambilToken,
  hapusToken,
  panggil,
  simpanRahasia,
  simpanToken,
  VERSI_APP,
} from './api';
import { kosongkanAman } from './generasi';

/** Where the installation id lives in secure storage. */
export const KUNCI_INSTALASI = 'kasir_vonta_instalasi';

/** The shop record, as the server sends it. */
export interface Toko {
  id: number | string;
  kode?: string | null;
  nama?: string | null;
  alamat?: string | null;
  kota?: string | null;
  whatsapp?: string | null;
  level?: { nama?: string | null } | null;
  distributor?: { nama?: string | null; whatsapp?: string | null } | null;
}

/** The device description sent at every sign-in. */
export interface PerangkatMasuk {
  id_instalasi: string;
  nama: string;
  versi_app: string;
}

/** What a sign-in sends besides the device: an account and password, or a Google ID token. */
export type CaraMasuk = { login: string; kata_sandi: string } | { id_token_google: string };

/** The fields of the sign-in answer that the phone keeps. */
export interface JawabanMasuk {
  token: string;
  toko: Toko;
  perangkat: { kode: string };
  pengguna: { nama_lengkap: string | null };
}

/** The session as stored on the phone. */
export interface SesiTersimpan {
  masuk: boolean;
  toko: Toko | null;
  namaPengguna: string | null;
}

/** The installation id: made and stored the first time, the same for the life of the installation. */
export async function idInstalasi(): Promise<string> {
  const ada = await ambilRahasia(KUNCI_INSTALASI);
  if (ada) return ada;
  const baru = uuid.uuidBaru();
  await simpanRahasia(KUNCI_INSTALASI, baru);
  return baru;
}

/** The device's maker and model joined by one blank, missing parts left out; "HP Android" without either. */
export function namaPerangkat(pembuat: string | null, model: string | null): string {
  const bagian = [pembuat, model].map((s) => (s ?? '').trim()).filter((s) => s !== '');
  return bagian.length > 0 ? bagian.join(' ') : 'HP Android';
}

/** The device description sent at sign-in. */
export async function perangkat(): Promise<PerangkatMasuk> {
  const info = platformPerangkat.info();
  return {
    id_instalasi: await idInstalasi(),
    nama: namaPerangkat(info.pembuat, info.model),
    versi_app: VERSI_APP,
  };
}

/** Reads what a previous start left: the token's presence, the shop record and the user name. */
export async function bacaSesi(db: Db): Promise<SesiTersimpan> {
  const [token, toko, namaPengguna] = await Promise.all([
    ambilToken(),
    bacaToko(db),
    ambilMeta(db, 'nama_pengguna'),
  ]);
  return { masuk: token !== null && token !== '', toko, namaPengguna };
}

/** The stored shop record, or null (also when what is stored cannot be read). */
export async function bacaToko(db: Db): Promise<Toko | null> {
  try {
    const toko = await ambilMeta<Toko>(db, 'toko', true);
    return toko && typeof toko === 'object' ? toko : null;
  } catch {
    return null;
  }
}

const PESAN_JAWABAN_RUSAK = 'Jawaban server untuk login tidak lengkap. Coba lagi.';

/** Whether `id` can name a shop: a finite number or a text that is not blank. */
export function idTokoSah(id: unknown): id is number | string {
  return (
    (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
  );
}

// A sign-in answer without these would store a token of "undefined" or a shop without id.
function periksaJawaban(isi: unknown): JawabanMasuk {
  const j = (isi ?? {}) as Partial<JawabanMasuk>;
  if (typeof j.token !== 'string' || j.token === '' || !j.toko || !idTokoSah(j.toko.id)) {
    throw new Error(PESAN_JAWABAN_RUSAK);
  }
  return {
    token: j.token,
    toko: j.toko,
    perangkat: { kode: String(j.perangkat?.kode ?? '') },
    pengguna: { nama_lengkap: j.pengguna?.nama_lengkap ?? null },
  };
}

/**
 * Keeps a sign-in answer: another shop's data is wiped first; the same shop
 * keeps its data, queue and cursor.
 */
export async function terapkanJawabanMasuk(db: Db, jawaban: JawabanMasuk): Promise<SesiTersimpan> {
  const lama = await bacaToko(db);
  // A stored record without an id tells nothing of its shop, so it never
  // counts as another shop's: wiping on it would take the queue along.
  if (lama && idTokoSah(lama.id) && String(lama.id) !== String(jawaban.toko.id)) {
    await kosongkanAman(db);
  }
  await simpanToken(jawaban.token);
  await simpanMeta(db, 'toko', jawaban.toko);
  await simpanMeta(db, 'kode_perangkat', jawaban.perangkat.kode);
  await simpanMeta(db, 'nama_pengguna', jawaban.pengguna.nama_lengkap);
  return { masuk: true, toko: jawaban.toko, namaPengguna: jawaban.pengguna.nama_lengkap };
}

/** Signs in with the server and keeps its answer; fails with the request's `GalatApi`. */
export async function masukKeServer(db: Db, cara: CaraMasuk): Promise<SesiTersimpan> {
  const isi = await panggil(
    'POST',
    '/auth/masuk',
    { ...cara, perangkat: await perangkat() },
    {
      token: null,
    },
  );
  return terapkanJawabanMasuk(db, periksaJawaban(isi));
}

/** What a sign-out would wipe that the server does not hold: documents not yet sent, and refused ones. */
export interface AntreanKeluar {
  /** Still to send ("antre", "tunda"). */
  belum: number;
  /** Refused by the server ("ditolak", "konflik" or any other refusal). */
  ditolak: number;
  /** The uuids of both: what the user was told of. */
  uuid: string[];
}

/** Counts what a sign-out would wipe unsent, for the question before it. */
export async function antreanKeluar(db: Db): Promise<AntreanKeluar> {
  const baris = await db.getAllAsync<{ uuid: string; status: string }>(
    "SELECT uuid, status FROM dokumen WHERE status <> 'diterima' ORDER BY urut_lokal",
  );
  const belum = baris.filter((b) => (STATUS_TERTUNDA as readonly string[]).includes(b.status));
  return {
    belum: belum.length,
    ditolak: baris.length - belum.length,
    uuid: baris.map((b) => b.uuid),
  };
}

class GalatAntreanBaru extends Error {}

/**
 * Signs out on this phone: wipes every local table, pending documents
 * included, then forgets the token. The queue is counted again inside the
 * wipe's own transaction: when it holds a document that `dilihat` (what the
 * user was asked about) did not, nothing is wiped or forgotten and the answer
 * is false, so that the user is asked again.
 */
export async function keluarLokal(db: Db, dilihat: AntreanKeluar): Promise<boolean> {
  const dikenal = new Set(dilihat.uuid);
  try {
    await kosongkanAman(db, async (tx) => {
      const kini = await tx.getAllAsync<{ uuid: string }>(
        "SELECT uuid FROM dokumen WHERE status <> 'diterima'",
      );
      if (kini.some((d) => !dikenal.has(d.uuid))) throw new GalatAntreanBaru();
    });
  } catch (e) {
    if (e instanceof GalatAntreanBaru) return false;
    throw e;
  }
  // After the wipe: a stop in between leaves a signed-in phone without data,
  // which the next synchronisation fills, rather than a wiped queue's token gone first.
  await hapusToken();
  return true;
}

/** Tells the server that `token` ends, ignoring any failure: the phone has signed out already. */
export async function beritahuServerKeluar(token: string | null): Promise<void> {
  if (!token) return;
  try {
    await panggil('POST', '/auth/keluar', undefined, { token });
  } catch {
    // No connection must not keep anyone signed in.
  }
}

/** After a refused token: only the token goes; the data and the queue stay for the same shop's next sign-in. */
export async function lupakanTokenDitolak(): Promise<void> {
  await hapusToken();
}
