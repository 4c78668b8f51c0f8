import { BelumTersedia } from '../../shell/BelumTersedia';

export default function RiwayatTitipan() {
  return <BelumTersedia judul="Riwayat Titipan" />;
}
