import { useEffect, useState } from 'react';

import { teksKemajuan } from './layarSinkron';
import { dengarSinkron, type KeadaanSinkron } from './sinkronkan';

const teksDari = (k: KeadaanSinkron) => (k.kemajuan ? teksKemajuan(k.kemajuan) : null);

/** "Mengirim … dari … dokumen" while a long queue drains, else null. */
export function useKemajuanSinkron(): string | null {
  const [teks, setTeks] = useState<string | null>(null);
  useEffect(() => dengarSinkron((k) => setTeks(teksDari(k))), []);
  return teks;
}
