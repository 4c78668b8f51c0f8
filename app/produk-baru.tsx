import { BelumTersedia } from '../shell/BelumTersedia';

export default function ProdukBaru() {
  return <BelumTersedia judul="Tambah Produk Sendiri" />;
}
