import { BelumTersedia } from '../../shell/BelumTersedia';

export default function BayarPiutang() {
  return <BelumTersedia judul="Bayar Piutang" />;
}
