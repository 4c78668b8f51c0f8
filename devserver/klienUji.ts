import { AWALAN_API } from './api';
import { pengaturan } from './pengaturan';

// Plain fetch for the back office's own tests (the app's client is tested on its side).

/** The answer of one API call: status and parsed body (null when there is none). */
export interface JawabanUji {
  status: number;
  body: any;
}

/** One call of the mobile API. */
export async function panggilUji(
  url: string,
  metode: 'GET' | 'POST',
  jalur: string,
  opsi: { token?: string; body?: unknown; signal?: AbortSignal } = {},
): Promise<JawabanUji> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    'X-Versi-App': '1.0.0',
  };
  if (opsi.token) headers.Authorization = `Bearer ${opsi.token}`;
  const res = await fetch(`${url}${AWALAN_API}${jalur}`, {
    method: metode,
    headers,
    body: opsi.body === undefined ? undefined : JSON.stringify(opsi.body),
    signal: opsi.signal,
  });
  const teks = await res.text();
  return { status: res.status, body: teks ? JSON.parse(teks) : null };
}

/** Signs in with the demo account and gives the token. */
export async function masukDemo(
  url: string,
  login = pengaturan.loginDemo,
  sandi = pengaturan.sandiDemo,
  idInstalasi = 'instalasi-uji',
): Promise<string> {
  const r = await panggilUji(url, 'POST', '/auth/masuk', {
    body: {
      login,
      kata_sandi: sandi,
      perangkat: { id_instalasi: idInstalasi, nama: 'Uji', versi_app: '1.0.0' },
    },
  });
  if (r.status !== 200) throw new Error(`Masuk gagal: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body.token as string;
}

let urut = 0;

/** A push element of one kind with a fresh uuid. */
export function dokumenUji(jenis: string, isi: Record<string, unknown>, uuid?: string) {
  urut += 1;
  return {
    uuid: uuid ?? `00000000-0000-4000-8000-${String(urut).padStart(12, '0')}`,
    jenis,
    urut_lokal: urut,
    nomor_lokal: null,
    dibuat_lokal: '2026-03-10T09:00:00+07:00',
    isi,
  };
}
