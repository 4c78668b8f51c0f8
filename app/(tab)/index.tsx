import { BelumTersedia } from '../../shell/BelumTersedia';

export default function Beranda() {
  return <BelumTersedia judul="Beranda" kembali={false} />;
}
