import { ruangData, type KeadaanRuang } from '../platform/ruangData';

export type { KeadaanRuang } from '../platform/ruangData';

/**
 * Asks the platform to keep the app's data, the queue with it, when storage
 * runs low. The browser decides by itself; a refusal or a failure changes nothing.
 */
export async function mintaPenyimpananTetap(): Promise<boolean | null> {
  try {
    return await ruangData.mintaTetap();
  } catch {
    return null;
  }
}

/** Whether the app's data is kept and how much it takes, as far as the platform tells. */
export async function keadaanPenyimpanan(): Promise<KeadaanRuang> {
  try {
    return await ruangData.keadaan();
  } catch {
    return { tetap: null, terpakai: null, kuota: null };
  }
}

const SATUAN = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

/** A byte count in the largest unit below it (1 KB = 1024 B), one decimal with a comma: "12,5 MB". */
export function ukuranBerkas(byte: number): string {
  let i = 0;
  let besar = 1;
  // The unit is picked on the rounded figure, so 1023,96 KB reads 1 MB, not 1024 KB.
  while (i < SATUAN.length - 1 && Math.round((byte * 10) / besar) >= 10240) {
    besar *= 1024;
    i += 1;
  }
  const persepuluh = Math.round((byte * 10) / besar);
  const utuh = Math.floor(persepuluh / 10);
  const sisa = i === 0 ? 0 : persepuluh % 10;
  return `${utuh}${sisa ? `,${sisa}` : ''} ${SATUAN[i]}`;
}

/** What the sync screen says about the app's storage. */
export interface TeksPenyimpanan {
  status: string;
  warna: 'sukses' | 'peringatan' | 'teksRedup';
  /** Null when the platform cannot tell. */
  terpakai: string | null;
  /** A hint shown when the data may be cleared. */
  saran: string | null;
}

/** The sync screen's storage lines. */
export function teksPenyimpanan(k: KeadaanRuang): TeksPenyimpanan {
  const terpakai =
    k.terpakai === null
      ? null
      : k.kuota
        ? `${ukuranBerkas(k.terpakai)} dari ${ukuranBerkas(k.kuota)}`
        : ukuranBerkas(k.terpakai);
  if (k.tetap === true)
    return { status: 'Tetap tersimpan', warna: 'sukses', terpakai, saran: null };
  if (k.tetap === false)
    return {
      status: 'Bisa dihapus peramban',
      warna: 'peringatan',
      terpakai,
      saran:
        'Peramban boleh menghapus data aplikasi bila ruang penyimpanan menipis. Pasang aplikasi ke layar utama dan sinkronkan rutin agar transaksi tidak hilang.',
    };
  return { status: 'Tidak diketahui', warna: 'teksRedup', terpakai, saran: null };
}
