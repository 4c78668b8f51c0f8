import { BelumTersedia } from '../shell/BelumTersedia';

export default function LabaRugi() {
  return <BelumTersedia judul="Laba Rugi & Kas" />;
}
