import { BelumTersedia } from '../../shell/BelumTersedia';

export default function FormPelanggan() {
  return <BelumTersedia judul="Pelanggan" />;
}
