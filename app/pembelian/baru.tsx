import { BelumTersedia } from '../../shell/BelumTersedia';

export default function PembelianBaru() {
  return <BelumTersedia judul="Catat Pembelian" />;
}
