import { BelumTersedia } from '../../shell/BelumTersedia';

export default function OrderBaru() {
  return <BelumTersedia judul="Order Baru" />;
}
