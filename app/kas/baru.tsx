import { BelumTersedia } from '../../shell/BelumTersedia';

export default function KasBaru() {
  return <BelumTersedia judul="Catat Kas" />;
}
