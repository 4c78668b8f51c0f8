import { konfigurasi } from '../platform/konfigurasi';
import { penyimpananAman } from '../platform/penyimpananAman';

/** The mobile API's path prefix, placed between the base address and every request path. */
export const AWALAN_API = '/api/mobile/v1';

/** Time-out of one request unless the caller asks for another. */
export const BATAS_BAWAAN_MS = 30_000;

/** Where the access token lives in secure storage. */
export const KUNCI_TOKEN = 'kasir_vonta_token';

/** Shown whenever no answer arrived: no network, a refused or cut connection, or the time-out. */
export const PESAN_TANPA_KONEKSI =
  'Tidak ada koneksi ke server. Data tetap tersimpan di HP dan dikirim saat online.';

/** Every failure of a call to the server: a message fit to show and the HTTP status (0: no answer). */
export class GalatApi extends Error {
  readonly status: number;
  constructor(pesan: string, status: number) {
    super(pesan);
    this.name = 'GalatApi';
    this.status = status;
  }
}

function tanpaGarisAkhir(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

function dasarDariKonfigurasi(): string {
  // An empty address means "the origin that served the web build".
  const asal = (globalThis as { location?: { origin?: string } }).location?.origin;
  return tanpaGarisAkhir(konfigurasi.apiUrl || asal || '');
}

/** The server's base address from the app configuration, one trailing "/" removed. */
export const DASAR = dasarDariKonfigurasi();

/** The app's version as the configuration gives it, "1.0.0" when it has none. */
export const VERSI_APP = konfigurasi.versi || '1.0.0';

let dasarPengganti: string | null = null;
let batasPengganti: number | null = null;

/**
 * For tests and tools: sends every later call to `url` instead of `DASAR`
 * (null goes back to `DASAR`).
 */
export function aturDasar(url: string | null): void {
  dasarPengganti = url === null ? null : tanpaGarisAkhir(url);
}

/** The base address calls go to now. */
export function dasarAktif(): string {
  return dasarPengganti ?? DASAR;
}

/**
 * For tests and tools: the default time-out of a call (the pull waits twice
 * as long); null goes back to 30 s.
 */
export function aturBatasBawaan(ms: number | null): void {
  batasPengganti = ms;
}

/** The default time-out of a call now, in milliseconds. */
export function batasBawaan(): number {
  return batasPengganti ?? BATAS_BAWAAN_MS;
}

/** Options of one call. */
export interface OpsiPanggil {
  /** Absent: the stored token; null: no token (sign-in); a text: that token. */
  token?: string | null;
  /** Time-out in milliseconds, covering the whole answer including its body. */
  batasMs?: number;
  /** Reads the body of a successful answer instead of the plain JSON reading. */
  urai?: (teks: string) => unknown;
}

/**
 * True for a server on this very machine. Its answers come through memory:
 * compressing megabytes of a pull there and inflating them here costs more
 * time than the bytes saved, so such a server is asked for them as they are.
 */
export function serverSeMesin(dasar: string): boolean {
  let host: string;
  try {
    host = new URL(dasar).hostname;
  } catch {
    return false;
  }
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

function pesanGalat(isi: unknown, status: number): string {
  if (isi && typeof isi === 'object') {
    const galat = (isi as { galat?: unknown }).galat;
    if (typeof galat === 'string') return galat;
    if (galat && typeof galat === 'object') {
      const pesan = (galat as { pesan?: unknown }).pesan;
      if (typeof pesan === 'string' && pesan !== '') return pesan;
    }
  }
  return `Server menjawab ${status}.`;
}

function uraiJson(teks: string): unknown {
  if (teks === '') return null;
  try {
    return JSON.parse(teks);
  } catch {
    return null;
  }
}

/**
 * Sends one JSON request to the mobile API and gives the parsed answer (null
 * when it has no JSON body). Every failure is a `GalatApi`. The time-out runs
 * until the whole body has arrived: a server that stalls or cuts off halfway
 * through its answer counts as no answer.
 */
export async function panggil<T = unknown>(
  metode: 'GET' | 'POST',
  jalur: string,
  badan?: unknown,
  opsi: OpsiPanggil = {},
): Promise<T> {
  const token = opsi.token === undefined ? await ambilToken() : opsi.token;
  const kepala: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    'X-Versi-App': VERSI_APP,
  };
  if (token) kepala.Authorization = `Bearer ${token}`;
  const dasar = dasarAktif();
  if (serverSeMesin(dasar)) kepala['Accept-Encoding'] = 'identity';

  const teksBadan = badan === undefined ? undefined : JSON.stringify(badan);
  const henti = new AbortController();
  const pewaktu = setTimeout(() => henti.abort(), opsi.batasMs ?? batasBawaan());
  let status: number;
  let teks: string;
  try {
    const jawab = await fetch(dasar + AWALAN_API + jalur, {
      method: metode,
      headers: kepala,
      body: teksBadan,
      signal: henti.signal,
    });
    status = jawab.status;
    teks = await jawab.text();
  } catch {
    // The underlying error may quote the address; the user gets the plain sentence.
    throw new GalatApi(PESAN_TANPA_KONEKSI, 0);
  } finally {
    clearTimeout(pewaktu);
  }
  if (status >= 200 && status <= 299) return (opsi.urai ? opsi.urai(teks) : uraiJson(teks)) as T;
  throw new GalatApi(pesanGalat(uraiJson(teks), status), status);
}

/** A text in the platform's secure storage, or null. */
export function ambilRahasia(kunci: string): Promise<string | null> {
  return penyimpananAman.ambil(kunci);
}

/** Stores a text in the platform's secure storage. */
export function simpanRahasia(kunci: string, nilai: string): Promise<void> {
  return penyimpananAman.simpan(kunci, nilai);
}

/** Deletes a text from the platform's secure storage. */
export function hapusRahasia(kunci: string): Promise<void> {
  return penyimpananAman.hapus(kunci);
}

/** The stored access token, or null. */
export function ambilToken(): Promise<string | null> {
  return ambilRahasia(KUNCI_TOKEN);
}

/** Stores the access token. */
export function simpanToken(token: string): Promise<void> {
  return simpanRahasia(KUNCI_TOKEN, token);
}

/** Deletes the access token. */
export function hapusToken(): Promise<void> {
  return hapusRahasia(KUNCI_TOKEN);
}
