import { BelumTersedia } from '../../shell/BelumTersedia';

export default function DaftarBarang() {
  return <BelumTersedia judul="Barang" kembali={false} />;
}
