import { BelumTersedia } from '../shell/BelumTersedia';

export default function BayarDistributor() {
  return <BelumTersedia judul="Bayar Distributor" />;
}
