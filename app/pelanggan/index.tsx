import { BelumTersedia } from '../../shell/BelumTersedia';

export default function DaftarPelanggan() {
  return <BelumTersedia judul="Pelanggan & Piutang" />;
}
