import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import zlib from 'node:zlib';

import { waktuWib } from '../store';
import type { Gudang } from './gudang';
import { HEADER_API } from './keamanan';
import type { Pengaturan } from './pengaturan';
import { buatPembatasMasuk, type AturanPembatas } from './pembatasMasuk';
import { bukukan, PESAN_GAGAL_BUKU, type DokumenMasuk, type HasilDokumen } from './pembukuan';
import { mintaLanjut, type Penangan } from './server';
import { pilihPengodean } from './statis';
import { bulanSah, jawabTarikTeks, labaRugi } from './tarik';

/** Fault switches for tests and demos; read on every request. */
export interface Saklar {
  /** Added delay before every API answer. */
  latensiMs: number;
  /** The next N API calls: the socket is destroyed before anything is done (nothing committed). */
  putuskan: number;
  /** Every API call answers this HTTP status with {"galat": "..."} (nothing committed). */
  statusGalat: number | null;
  /** Every bearer token counts as expired: 401. */
  tokenKedaluwarsa: boolean;
  /** The next N POST /sync/push calls: everything is committed, then the socket is destroyed without a reply. */
  hilangkanBalasan: number;
  /** Status line, headers and half the body are sent, then nothing more until the socket closes. */
  macetBody: boolean;
  /** The next N GET /sync/pull calls answer 500 (pushes still book). */
  gagalkanTarik: number;
  /** A push holding a document of one of these uuids answers 500 whole (nothing committed), as a server that chokes on one document would. */
  racun: string[];
}

/** All switches off. */
export function saklarMati(): Saklar {
  return {
    latensiMs: 0,
    putuskan: 0,
    statusGalat: null,
    tokenKedaluwarsa: false,
    hilangkanBalasan: 0,
    macetBody: false,
    gagalkanTarik: 0,
    racun: [],
  };
}

export const AWALAN_API = '/api/mobile/v1';
export const BATAS_DOKUMEN_PER_KIRIM = 100;
/** The largest request body, in bytes; a larger one is answered 413. */
export const BATAS_BODY = 5 * 1024 * 1024;
// A declared body this many times over the limit is not read at all: the connection closes.
const KALI_BUANG = 16;
const NAMA_PENGGUNA_DEMO = 'Sari Wulandari';

export const PESAN = {
  sesiBerakhir: 'Sesi berakhir. Silakan masuk lagi.',
  sandiSalah: 'Email/nomor WhatsApp atau kata sandi salah.',
  googleDitolak: 'Akun Google ini belum terdaftar sebagai mitra.',
  googleMati: 'Masuk dengan Google tidak tersedia di server ini.',
  gangguan: 'Server sedang gangguan. Coba lagi sebentar lagi.',
  bukanJson: 'Kirim data masuk sebagai JSON (Content-Type: application/json).',
  terlaluBesar: 'Isi permintaan terlalu besar.',
} as const;

/** What a throttled sign-in is told: how long to wait, in words. */
export function pesanTunggu(ms: number): string {
  const detik = Math.ceil(ms / 1000);
  const lama = detik > 90 ? `${Math.ceil(detik / 60)} menit` : `${detik} detik`;
  return `Terlalu banyak percobaan masuk yang salah. Coba lagi dalam ${lama}.`;
}

interface KonteksApi {
  g: Gudang;
  saklar: Saklar;
  pengaturan: Pengaturan;
  sekarang: () => number;
  /** Waits, or stops waiting early when the back office closes; true when it closed. */
  tunggu: (ms: number) => Promise<boolean>;
  /** The largest request body in bytes; `BATAS_BODY` when not given. */
  batasBody?: number;
  /** How the sign-in throttle counts; the defaults when not given. */
  aturanMasuk?: AturanPembatas;
}

class GalatHttp extends Error {
  constructor(
    readonly status: number,
    pesan: string,
    readonly kepala: Record<string, string> = {},
  ) {
    super(pesan);
  }
}

const hashToken = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/** Compares two secrets in constant time (over their digests, so lengths leak nothing either). */
function samaAman(a: string, b: string): boolean {
  const da = createHash('sha256').update(a, 'utf8').digest();
  const db = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(da, db);
}

/**
 * Reads a JSON body of at most `batas` bytes, after the caller has checked
 * the path, the token and the declared length. A client waiting for leave to
 * send is given it here. A body that grows past the limit (one sent in chunks
 * declares no length) is refused as soon as it does; what still comes is left
 * to the server to drop, within its time limits.
 */
function bacaBody(req: IncomingMessage, res: ServerResponse, batas: number): Promise<unknown> {
  if (mintaLanjut(req)) res.writeContinue();
  return new Promise((selesai, gagal) => {
    const potongan: Buffer[] = [];
    let panjang = 0;
    let lewat = false;
    req.on('data', (c: Buffer) => {
      if (lewat) return;
      panjang += c.length;
      if (panjang > batas) {
        lewat = true;
        potongan.length = 0;
        gagal(new GalatHttp(413, PESAN.terlaluBesar));
        return;
      }
      potongan.push(c);
    });
    req.on('error', gagal);
    req.on('close', () => gagal(new GalatHttp(400, 'Permintaan terputus.')));
    req.on('end', () => {
      if (lewat) return;
      const teks = Buffer.concat(potongan).toString('utf8');
      if (teks.trim() === '') return selesai(null);
      try {
        selesai(JSON.parse(teks));
      } catch {
        gagal(new GalatHttp(400, 'Isi permintaan bukan JSON yang valid.'));
      }
    });
  });
}

/**
 * The declared length, refused before a byte of the body is read. A body far
 * over the limit is not worth reading to its end, so that answer closes the
 * connection; a smaller one is dropped as it comes, so that a client still
 * sending reads the answer rather than a broken connection.
 */
function periksaPanjang(req: IncomingMessage, batas: number): void {
  const dinyatakan = Number(req.headers['content-length'] ?? 0);
  if (dinyatakan > batas) {
    throw new GalatHttp(
      413,
      PESAN.terlaluBesar,
      dinyatakan > batas * KALI_BUANG ? { Connection: 'close' } : {},
    );
  }
}

const objek = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);

/** An answer already in JSON text, sent as it is. */
export class JsonJadi {
  constructor(readonly teks: string) {}
}

/** Answers smaller than this go as they are: compressing them gains nothing. */
const MINIMUM_KOMPRES = 1024;

/** The mobile API under /api/mobile/v1, with its fault switches. */
export function buatPenanganApi(k: KonteksApi): Penangan {
  const { g, saklar } = k;
  const batasBody = k.batasBody ?? BATAS_BODY;
  const pembatas = buatPembatasMasuk(k.sekarang, k.aturanMasuk);

  const kirim = (
    res: ServerResponse,
    status: number,
    isi: unknown,
    kepala: Record<string, string> = {},
  ) => {
    const teks = Buffer.from(isi instanceof JsonJadi ? isi.teks : JSON.stringify(isi), 'utf8');
    const pengodean =
      teks.length >= MINIMUM_KOMPRES && !saklar.macetBody
        ? pilihPengodean(res.req.headers['accept-encoding'])
        : null;
    if (pengodean) {
      // A pull answer is megabytes of repetitive JSON: a fast setting cuts it
      // to a tenth or less, and zlib works off the main thread meanwhile.
      const selesai = (galat: Error | null, isiKompres: Buffer) => {
        if (galat) {
          res.writeHead(500, { ...HEADER_API }).end();
          return;
        }
        res.writeHead(status, {
          ...kepala,
          ...HEADER_API,
          'Content-Encoding': pengodean,
          'Content-Length': isiKompres.length,
          Vary: 'Accept-Encoding',
        });
        res.end(isiKompres);
      };
      if (pengodean === 'br') {
        zlib.brotliCompress(
          teks,
          {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: teks.length,
            },
          },
          selesai,
        );
      } else {
        zlib.gzip(teks, { level: 4 }, selesai);
      }
      return;
    }
    res.writeHead(status, { ...kepala, ...HEADER_API, 'Content-Length': teks.length });
    if (saklar.macetBody) {
      // Headers and half the body, then silence: the reader must time out on its own.
      res.write(teks.subarray(0, Math.floor(teks.length / 2)));
      return;
    }
    res.end(teks);
  };

  const sesi = (req: IncomingMessage): { idPerangkat: number } => {
    const m = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
    if (!m || saklar.tokenKedaluwarsa) throw new GalatHttp(401, PESAN.sesiBerakhir);
    const r = g
      .q('SELECT id_perangkat, kedaluwarsa FROM sesi WHERE hash_token = ?')
      .get(hashToken(m[1])) as { id_perangkat: number; kedaluwarsa: number } | undefined;
    if (!r || r.kedaluwarsa <= k.sekarang()) throw new GalatHttp(401, PESAN.sesiBerakhir);
    return { idPerangkat: r.id_perangkat };
  };

  const masuk = (req: IncomingMessage, body: unknown) => {
    // A page of another site can post a form (text/plain, urlencoded) here but
    // cannot send JSON without the browser asking first: only JSON starts a session.
    const jenis = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (jenis !== 'application/json') throw new GalatHttp(415, PESAN.bukanJson);
    if (!objek(body)) throw new GalatHttp(422, 'Isi email atau nomor WhatsApp dan kata sandi.');
    const perangkat = body.perangkat;
    if (
      !objek(perangkat) ||
      typeof perangkat.id_instalasi !== 'string' ||
      !perangkat.id_instalasi.trim()
    ) {
      throw new GalatHttp(422, 'Data perangkat wajib dikirim.');
    }
    const p = k.pengaturan;
    const google = typeof body.id_token_google === 'string';
    if (!google && (typeof body.login !== 'string' || typeof body.kata_sandi !== 'string')) {
      throw new GalatHttp(422, 'Isi email atau nomor WhatsApp dan kata sandi.');
    }
    if (google && !p.tokenGoogleUji) throw new GalatHttp(401, PESAN.googleMati);
    // Throttled before the answer is checked, so that a waiting guess learns nothing.
    const akun = google ? null : (body.login as string);
    const alamat = req.socket.remoteAddress ?? '';
    const tunggu = pembatas.tunggu(akun, alamat);
    if (tunggu > 0) {
      throw new GalatHttp(429, pesanTunggu(tunggu), {
        'Retry-After': String(Math.ceil(tunggu / 1000)),
      });
    }
    const cocok = google
      ? samaAman(body.id_token_google as string, p.tokenGoogleUji)
      : samaAman((akun as string).trim().toLowerCase(), p.loginDemo.trim().toLowerCase()) &&
        samaAman(body.kata_sandi as string, p.sandiDemo);
    if (!cocok) {
      pembatas.gagal(akun, alamat);
      throw new GalatHttp(401, google ? PESAN.googleDitolak : PESAN.sandiSalah);
    }
    pembatas.berhasil(akun, alamat);
    const nama = typeof perangkat.nama === 'string' ? perangkat.nama : null;
    const versi =
      typeof perangkat.versi_app === 'string'
        ? perangkat.versi_app
        : ((req.headers['x-versi-app'] as string | undefined) ?? null);
    const idInstalasi = perangkat.id_instalasi.trim();
    const sekarang = k.sekarang();
    const token = randomBytes(32).toString('base64url');
    const perangkatRow = g.db.transaction(() => {
      let r = g.q('SELECT id, kode FROM perangkat WHERE id_instalasi = ?').get(idInstalasi) as
        { id: number; kode: string } | undefined;
      if (r) {
        g.q('UPDATE perangkat SET nama = ?, versi_app = ? WHERE id = ?').run(nama, versi, r.id);
      } else {
        const n =
          ((g.q('SELECT MAX(id) AS n FROM perangkat').get() as { n: number | null }).n ?? 0) + 1;
        const kode = `K${String(n).padStart(2, '0')}`;
        g.q(
          'INSERT INTO perangkat (id, id_instalasi, kode, nama, versi_app) VALUES (?, ?, ?, ?, ?)',
        ).run(n, idInstalasi, kode, nama, versi);
        r = { id: n, kode };
      }
      g.q('DELETE FROM sesi WHERE kedaluwarsa <= ?').run(sekarang);
      g.q('INSERT INTO sesi (hash_token, id_perangkat, kedaluwarsa) VALUES (?, ?, ?)').run(
        hashToken(token),
        r.id,
        sekarang + p.umurTokenMs,
      );
      return r;
    })();
    return {
      token,
      kedaluwarsa: waktuWib(sekarang + p.umurTokenMs).iso,
      toko: g.ambilMeta('toko'),
      perangkat: { id: perangkatRow.id, kode: perangkatRow.kode, nama },
      pengguna: { id: 1, nama_lengkap: NAMA_PENGGUNA_DEMO, login: p.loginDemo },
    };
  };

  const dorong = (body: unknown, idPerangkat: number): { hasil: HasilDokumen[] } => {
    if (!objek(body) || !Array.isArray(body.dokumen)) {
      throw new GalatHttp(400, 'Daftar dokumen wajib dikirim.');
    }
    if (body.dokumen.length > BATAS_DOKUMEN_PER_KIRIM) {
      throw new GalatHttp(413, `Paling banyak ${BATAS_DOKUMEN_PER_KIRIM} dokumen sekali kirim.`);
    }
    if (saklar.racun.length > 0) {
      const racun = new Set(saklar.racun);
      if ((body.dokumen as unknown[]).some((el) => objek(el) && racun.has(el.uuid as string))) {
        throw new GalatHttp(500, PESAN.gangguan);
      }
    }
    const hasil: HasilDokumen[] = [];
    for (const el of body.dokumen as unknown[]) {
      // Without its uuid a document cannot be answered for; it stays on the phone.
      if (!objek(el) || typeof el.uuid !== 'string' || el.uuid.trim() === '') continue;
      const dok: DokumenMasuk = {
        uuid: el.uuid,
        jenis: typeof el.jenis === 'string' ? el.jenis : '',
        urut_lokal: el.urut_lokal,
        nomor_lokal: el.nomor_lokal,
        dibuat_lokal: el.dibuat_lokal,
        isi: el.isi as Record<string, unknown>,
      };
      try {
        hasil.push(bukukan(g, dok, idPerangkat, k.sekarang()));
      } catch {
        // One document the server cannot book must not fail its whole batch.
        hasil.push({ uuid: dok.uuid, status: 'ditolak', pesan: PESAN_GAGAL_BUKU });
      }
    }
    return { hasil };
  };

  return async (req, res) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://lokal');
    } catch {
      return false;
    }
    if (url.pathname !== AWALAN_API && !url.pathname.startsWith(`${AWALAN_API}/`)) return false;

    if (saklar.putuskan > 0) {
      saklar.putuskan -= 1;
      req.socket.destroy();
      return true;
    }
    const jalur = url.pathname.slice(AWALAN_API.length).replace(/\/+$/, '');
    const metode = req.method ?? 'GET';
    // Each path: its method, whether it needs a session, and what it does.
    type Rute = [string, boolean, (body: unknown, idPerangkat: number) => unknown];
    const rute: Record<string, Rute> = {
      '/auth/masuk': ['POST', false, (body) => masuk(req, body)],
      '/auth/keluar': [
        'POST',
        true,
        () => {
          const m = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')!;
          g.q('DELETE FROM sesi WHERE hash_token = ?').run(hashToken(m[1]));
          return { ok: true };
        },
      ],
      '/sync/push': ['POST', true, (body, idPerangkat) => dorong(body, idPerangkat)],
      '/sync/pull': [
        'GET',
        true,
        () => new JsonJadi(jawabTarikTeks(g, url.searchParams.get('kursor') || null, k.sekarang())),
      ],
      '/laporan/laba-rugi': [
        'GET',
        true,
        () => {
          const bulan = url.searchParams.get('bulan') ?? '';
          if (!bulanSah(bulan)) throw new GalatHttp(422, 'Bulan harus berbentuk YYYY-MM.');
          return labaRugi(g, bulan);
        },
      ],
    };
    try {
      // Path, method, session and declared length come first: a request
      // refused for any of them is answered before its body is read.
      const r = Object.hasOwn(rute, jalur) ? rute[jalur] : undefined;
      if (!r) throw new GalatHttp(404, 'Alamat API tidak dikenal.');
      if (r[0] !== metode) throw new GalatHttp(405, 'Metode tidak didukung untuk alamat ini.');
      if (r[1]) sesi(req);
      if (metode === 'POST') periksaPanjang(req, batasBody);
      const body = metode === 'POST' ? await bacaBody(req, res, batasBody) : null;
      if (saklar.latensiMs > 0 && (await k.tunggu(saklar.latensiMs))) {
        req.socket.destroy();
        return true;
      }
      if (saklar.statusGalat !== null) throw new GalatHttp(saklar.statusGalat, PESAN.gangguan);
      if (jalur === '/sync/pull' && saklar.gagalkanTarik > 0) {
        saklar.gagalkanTarik -= 1;
        throw new GalatHttp(500, PESAN.gangguan);
      }
      // The session is read again: it may have ended while the body came in.
      const jawaban = r[2](body, r[1] ? sesi(req).idPerangkat : 0);
      if (jalur === '/sync/push' && saklar.hilangkanBalasan > 0) {
        // Committed above; the reply is what gets lost.
        saklar.hilangkanBalasan -= 1;
        req.socket.destroy();
        return true;
      }
      kirim(res, 200, jawaban);
    } catch (e) {
      if (res.headersSent || res.destroyed) return true;
      // The words of an unforeseen error (paths, stack, state) stay on the server.
      if (!(e instanceof GalatHttp)) kirim(res, 500, { galat: PESAN.gangguan });
      else kirim(res, e.status, { galat: e.message }, e.kepala);
    }
    return true;
  };
}
