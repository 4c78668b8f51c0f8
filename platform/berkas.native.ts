/*
 * Writes an outgoing file into the cache and passes its address to the share sheet, and reads a
 * picked file whole into memory.
 */
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { BerkasKeluar, BerkasMasuk, CaraSimpan, PlatformBerkas } from './berkas';

/** The phone: the file is written to the cache folder and offered to the share sheet. */
export const berkas = {
  async simpan(b: BerkasKeluar, judul: string): Promise<CaraSimpan> {
    // Asked before the write, so a phone that cannot share gets no file left in the cache.
    if (!(await Sharing.isAvailableAsync())) {
      throw new Error('Fitur berbagi tidak tersedia di HP ini.');
    }
    const f = new File(Paths.cache, b.nama);
    // A file of the same name from an earlier share would make create() throw.
    if (f.exists) f.delete();
    f.create();
    f.write(b.isi);
    await Sharing.shareAsync(f.uri, { mimeType: b.jenis, dialogTitle: judul });
    return 'bagikan';
  },
  async pilih(jenis: readonly string[]): Promise<BerkasMasuk | null> {
    const hasil = await File.pickFileAsync({
      mimeTypes: jenis.length > 0 ? [...jenis] : undefined,
    });
    if (hasil.canceled) return null;
    return { nama: hasil.result.name, isi: await hasil.result.bytes() };
  },
} satisfies PlatformBerkas;
