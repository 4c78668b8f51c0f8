/*
 * Turns command-line flags and environment variables into one options object, throwing on an
 * unknown flag or a malformed number. Apart from the port, numbers nobody gave stay undefined or
 * are left out, leaving the choice to the back office.
 */
import type { Saklar } from './api';
import type { OpsiBackOffice } from './backOffice';
import { TOKEN_GOOGLE_UJI_DEV } from './pengaturan';

/** What `npm start` runs with: the back office's options and the port. */
export interface OpsiMulai {
  port: number;
  backOffice: OpsiBackOffice;
}

/**
 * Absent or empty text means not given, while '0' is a real zero. '250' gives 250; '1.5', '-1' and
 * 'abc' throw, with the setting's name in the message.
 */
function angka(teks: string | undefined, nama: string): number | undefined {
  if (teks === undefined || teks === '') return undefined;
  const n = Number(teks);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${nama} harus bilangan bulat tidak negatif.`);
  return n;
}

const benar = (teks: string | undefined) =>
  teks !== undefined && !['', '0', 'false', 'tidak'].includes(teks);

/**
 * Reads the start options from command-line flags (--reset, --produk=N,
 * --pelanggan=N, --benih=N, --latensi=MS, --putuskan=N, --status-galat=N,
 * --token-kedaluwarsa, --hilangkan-balasan=N, --macet-body, --google-uji,
 * --port=N) and their environment twins (KASIR_RESET, KASIR_UKURAN_PRODUK, …);
 * a flag wins. --google-uji accepts the known test token for Google sign-in
 * when no token of one's own is set (KASIR_GOOGLE_TOKEN_UJI).
 */
export function bacaOpsiMulai(
  argv: readonly string[],
  env: Record<string, string | undefined>,
): OpsiMulai {
  const bendera = new Map<string, string>();
  for (const a of argv) {
    // A bare flag counts as '1', so --reset switches on and --produk asks for one product. A
    // repeated flag keeps its last value.
    const m = /^--([a-z-]+)(?:=(.*))?$/.exec(a);
    if (!m) throw new Error(`Opsi tidak dikenal: ${a}`);
    bendera.set(m[1], m[2] ?? '1');
  }
  // Only a missing flag falls through to the environment: --reset=0 beats KASIR_RESET=1, and
  // --port= yields the default 8080 even when PORT is set.
  const ambil = (flag: string, envKey: string) => bendera.get(flag) ?? env[envKey];
  // A flag read through ambil must also be listed here, or the loop below rejects it.
  const dikenal = [
    'reset',
    'produk',
    'pelanggan',
    'benih',
    'latensi',
    'putuskan',
    'status-galat',
    'token-kedaluwarsa',
    'hilangkan-balasan',
    'macet-body',
    'google-uji',
    'port',
  ];
  for (const k of bendera.keys())
    if (!dikenal.includes(k)) throw new Error(`Opsi tidak dikenal: --${k}`);

  // Holds only the switches that were given; an explicit 0 is kept, as it differs from undefined.
  const saklar: Partial<Saklar> = {};
  const latensi = angka(ambil('latensi', 'KASIR_LATENSI_MS'), 'Latensi');
  if (latensi !== undefined) saklar.latensiMs = latensi;
  const putuskan = angka(ambil('putuskan', 'KASIR_PUTUSKAN'), 'Putuskan');
  if (putuskan !== undefined) saklar.putuskan = putuskan;
  const status = angka(ambil('status-galat', 'KASIR_STATUS_GALAT'), 'Status galat');
  // Zero means no forced status and is stored as null; 503 stays 503.
  if (status !== undefined) saklar.statusGalat = status === 0 ? null : status;
  if (benar(ambil('token-kedaluwarsa', 'KASIR_TOKEN_KEDALUWARSA'))) saklar.tokenKedaluwarsa = true;
  const hilang = angka(ambil('hilangkan-balasan', 'KASIR_HILANGKAN_BALASAN'), 'Hilangkan balasan');
  if (hilang !== undefined) saklar.hilangkanBalasan = hilang;
  if (benar(ambil('macet-body', 'KASIR_MACET_BODY'))) saklar.macetBody = true;

  // One's own token in the environment suppresses the test token, and the spread below then adds
  // no settings.
  const googleUji =
    benar(ambil('google-uji', 'KASIR_GOOGLE_UJI')) && !env.KASIR_GOOGLE_TOKEN_UJI
      ? { pengaturan: { tokenGoogleUji: TOKEN_GOOGLE_UJI_DEV } }
      : {};

  return {
    port: angka(ambil('port', 'PORT'), 'Port') ?? 8080,
    backOffice: {
      reset: benar(ambil('reset', 'KASIR_RESET')),
      ukuran: {
        produk: angka(ambil('produk', 'KASIR_UKURAN_PRODUK'), 'Jumlah produk'),
        pelanggan: angka(ambil('pelanggan', 'KASIR_UKURAN_PELANGGAN'), 'Jumlah pelanggan'),
      },
      benih: angka(ambil('benih', 'KASIR_BENIH'), 'Benih'),
      saklar,
      ...googleUji,
    },
  };
}
