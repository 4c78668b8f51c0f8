import { BelumTersedia } from '../../shell/BelumTersedia';

export default function DaftarOrder() {
  return <BelumTersedia judul="Order ke Supplier" />;
}
