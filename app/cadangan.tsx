/*
 * Counts the documents still unsent or refused, and offers to save to a file or restore from one.
 * Both cards share one aksi. A restore starts a fresh count and then a sync.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';

import { Layar } from '../kit/Layar';
import { useMuatUlang } from '../kit/useMuatUlang';
import { useDb } from '../store/PenyediaDb';
import { antreanKeluar } from '../sync';
import { useSesi } from '../sync/SesiProvider';
import {
  KartuPulihkanCadangan,
  KartuSimpanCadangan,
  useAksiCadangan,
} from '../views/cadangan/KartuCadangan';

/** Saving the unsent documents to an encrypted file, and putting such a file back. */
export default function Cadangan() {
  const db = useDb();
  const { sinkronSekarang } = useSesi();
  const { dari } = useLocalSearchParams<{ dari?: string }>();
  const [belum, setBelum] = useState<number | null>(null);
  const aksi = useAksiCadangan();

  const muat = useCallback(
    async (masihTerbaru: () => boolean) => {
      const a = await antreanKeluar(db);
      // Refused documents count as well: 3 waiting and 2 refused give 5. Until the first count
      // arrives belum stays null, which is not the same as 0.
      if (masihTerbaru()) setBelum(a.belum + a.ditolak);
    },
    [db],
  );
  const muatUlang = useMuatUlang(muat, 0);

  // The restored documents count as unsent, and go out at once.
  const sesudahPulih = () => {
    muatUlang();
    // A failed sync does not undo the restore, so its error is passed over.
    sinkronSekarang().catch(() => {});
  };

  return (
    <Layar judul="Cadangan" kembali testID="layar-cadangan">
      <KartuSimpanCadangan belum={belum} sebelumKeluar={dari === 'keluar'} aksi={aksi} />
      <KartuPulihkanCadangan aksi={aksi} sesudah={sesudahPulih} />
    </Layar>
  );
}
