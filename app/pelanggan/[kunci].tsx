import { BelumTersedia } from '../../shell/BelumTersedia';

export default function DetailPelanggan() {
  return <BelumTersedia judul="Detail Pelanggan" />;
}
