import { BelumTersedia } from '../shell/BelumTersedia';

export default function Hutang() {
  return <BelumTersedia judul="Hutang & Deposit" />;
}
