import { BelumTersedia } from '../shell/BelumTersedia';

export default function Stok() {
  return <BelumTersedia judul="Stok Awal & Penyesuaian" />;
}
