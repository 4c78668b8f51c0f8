import { BelumTersedia } from '../../shell/BelumTersedia';

export default function TerimaTitipan() {
  return <BelumTersedia judul="Terima Titipan" />;
}
