import { BelumTersedia } from '../../shell/BelumTersedia';

export default function DaftarTitipan() {
  return <BelumTersedia judul="Titipan Pelanggan" />;
}
