/** A file the app hands to the user. */
export interface BerkasKeluar {
  /** The file name, e.g. "ekspor-2026-12.xlsx". */
  nama: string;
  /** Its media type. */
  jenis: string;
  isi: Uint8Array;
}

/** A file the user chose. */
export interface BerkasMasuk {
  nama: string;
  isi: Uint8Array;
}

/** How a file left the device. */
export type CaraSimpan = 'bagikan' | 'unduh';

/** Handing files to the user and reading a file the user chooses. */
export interface PlatformBerkas {
  /** Shares `berkas` on the phone (the share sheet) and downloads it in the browser. */
  simpan(berkas: BerkasKeluar, judul: string): Promise<CaraSimpan>;
  /** Lets the user choose one file; null when the choice was cancelled. */
  pilih(jenis: readonly string[]): Promise<BerkasMasuk | null>;
}

const tersimpan: BerkasKeluar[] = [];
const antreanPilih: (BerkasMasuk | null)[] = [];

/** Node (tests): records every file handed out; the file chosen next is set by the test. */
export const berkas = {
  async simpan(b: BerkasKeluar, _judul: string): Promise<CaraSimpan> {
    tersimpan.push({ ...b, isi: new Uint8Array(b.isi) });
    return 'unduh';
  },
  async pilih(_jenis: readonly string[]) {
    return antreanPilih.length > 0 ? (antreanPilih.shift() ?? null) : null;
  },
} satisfies PlatformBerkas;

/** Node stand-in: the files handed out so far, oldest first. */
export function berkasTersimpan(): readonly BerkasKeluar[] {
  return [...tersimpan];
}

/** Node stand-in: what the next choice gives (null: the user cancels). */
export function aturPilihanBerkas(b: BerkasMasuk | null): void {
  antreanPilih.push(b);
}

/** Node stand-in: forgets the files handed out and the choices set. */
export function lupakanBerkas(): void {
  tersimpan.length = 0;
  antreanPilih.length = 0;
}
