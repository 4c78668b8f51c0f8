import { perangkat as platformPerangkat } from '../platform/perangkat';
import { uuid } from '../platform/uuid';
import { ambilMeta, simpanMeta, type Db } from '../store';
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

// A sign-in answer without these would store a token of "undefined" or a shop without id.
function periksaJawaban(isi: unknown): JawabanMasuk {
  const j = (isi ?? {}) as Partial<JawabanMasuk>;
  const idToko = j.toko?.id;
  if (
    typeof j.token !== 'string' ||
    j.token === '' ||
    !j.toko ||
    (typeof idToko !== 'number' && typeof idToko !== 'string')
  ) {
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
  if (lama && String(lama.id) !== String(jawaban.toko.id)) await kosongkanAman(db);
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

/** Forgets the token and wipes every local table, pending documents included. */
export async function keluarLokal(db: Db): Promise<void> {
  await hapusToken();
  await kosongkanAman(db);
}

/** Tells the server (ignoring any failure: no connection must not keep anyone signed in), then signs out locally. */
export async function keluarDariServer(db: Db): Promise<void> {
  try {
    await panggil('POST', '/auth/keluar');
  } catch {
    // the phone signs out whatever the server says
  }
  await keluarLokal(db);
}

/** After a refused token: only the token goes; the data and the queue stay for the same shop's next sign-in. */
export async function lupakanTokenDitolak(): Promise<void> {
  await hapusToken();
}
