import { Kosong } from './Kosong';
import { Layar } from './Layar';

/** What a route shows until its screen is built: its frame and a plain "not yet" notice. */
export function BelumTersedia({ judul, kembali = true }: { judul: string; kembali?: boolean }) {
  return (
    <Layar judul={judul} kembali={kembali} testID="belum-tersedia">
      <Kosong judul="Belum tersedia" sub="Layar ini belum ada di versi aplikasi ini." />
    </Layar>
  );
}
