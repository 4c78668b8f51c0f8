/*
 * Shows and changes whether sales beyond the credit limit are refused. The stored value is read
 * into state when the screen loads, and a change appears at once while it is still being written.
 */
import { useCallback, useState } from 'react';

import { aturTolakLewatLimit, bacaTolakLewatLimit } from '../selling';
import { Galat } from '../kit/Galat';
import { Layar } from '../kit/Layar';
import { useMuatUlang, type MasihTerbaru } from '../kit/useMuatUlang';
import { useDb } from '../store/PenyediaDb';
import { KartuLimitKredit } from '../views/credit/KartuLimitKredit';

/** The phone's own settings for the shop's selling. */
export default function Pengaturan() {
  const db = useDb();
  // Shows as off until the stored value has been read.
  const [tolak, setTolak] = useState(false);
  const [galat, setGalat] = useState<string | null>(null);

  const muat = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      const nilai = await bacaTolakLewatLimit(db);
      if (masihTerbaru()) setTolak(nilai);
    },
    [db],
  );
  useMuatUlang(muat, 0);

  const ubah = (baru: boolean) => {
    setGalat(null);
    // Switches before the write finishes so the control answers at once. If the write fails, the
    // value goes back to its opposite, which for a boolean is what it was before, and the reason
    // is shown.
    setTolak(baru);
    aturTolakLewatLimit(db, baru).catch((e: unknown) => {
      setTolak(!baru);
      setGalat(e instanceof Error && e.message ? e.message : 'Pengaturan gagal disimpan.');
    });
  };

  return (
    <Layar judul="Pengaturan" kembali testID="layar-pengaturan">
      <KartuLimitKredit tolak={tolak} ubah={ubah} />
      {galat ? <Galat pesan={galat} testID="pengaturan-galat" /> : null}
    </Layar>
  );
}
