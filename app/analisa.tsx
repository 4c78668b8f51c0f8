import { BelumTersedia } from '../shell/BelumTersedia';

export default function Analisa() {
  return <BelumTersedia judul="Analisa Stok" />;
}
