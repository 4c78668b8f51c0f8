/*
 * Saves bytes by clicking a temporary link to a blob, and picks a file by clicking a temporary
 * input whose events settle the promise.
 */
import type { BerkasKeluar, BerkasMasuk, CaraSimpan, PlatformBerkas } from './berkas';

/** The browser: a download through a link, and a file input for the choice. */
export const berkas = {
  async simpan(b: BerkasKeluar, _judul: string): Promise<CaraSimpan> {
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
      throw new Error('Browser ini tidak bisa mengunduh berkas.');
    }
    // The given bytes may be a view into a larger buffer; the copy's buffer holds exactly them, so
    // 10 bytes out of 1000 download as 10.
    const salin = new Uint8Array(b.isi.byteLength);
    salin.set(b.isi);
    const uri = URL.createObjectURL(new Blob([salin.buffer], { type: b.jenis }));
    const a = document.createElement('a');
    a.href = uri;
    a.download = b.nama;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The browser has taken the address once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(uri), 60_000);
    return 'unduh';
  },
  pilih(jenis: readonly string[]): Promise<BerkasMasuk | null> {
    return new Promise((selesai, gagal) => {
      const input = document.createElement('input');
      input.type = 'file';
      if (jenis.length > 0) input.accept = jenis.join(',');
      input.style.display = 'none';
      input.addEventListener('change', () => {
        const f = input.files?.[0];
        input.remove();
        if (!f) {
          selesai(null);
          return;
        }
        // A failed read rejects the promise through gagal; an empty file still resolves, with zero
        // bytes.
        f.arrayBuffer().then((ab) => selesai({ nama: f.name, isi: new Uint8Array(ab) }), gagal);
      });
      // Closing the dialog without a choice fires no change event, so without this the caller
      // would wait for ever.
      input.addEventListener('cancel', () => {
        input.remove();
        selesai(null);
      });
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies PlatformBerkas;
