import { BelumTersedia } from '../../shell/BelumTersedia';

export default function DetailBarang() {
  return <BelumTersedia judul="Detail Barang" />;
}
