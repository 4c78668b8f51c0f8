import { useRouter } from 'expo-router';
import { useState } from 'react';

import { Isian } from '../../kit/Isian';
import { Judul } from '../../kit/Judul';
import { Kartu } from '../../kit/Kartu';
import { Pilihan } from '../../kit/Pilihan';
import { TeksRedup } from '../../kit/TeksRedup';
import { Tombol } from '../../kit/Tombol';
import {
  BANTUAN_STOK,
  PILIHAN_ALASAN,
  PILIHAN_MODE_STOK,
  type AlasanPenyesuaian,
  type ModeStok,
} from '../../stock';

/** An adjustment's reason and its free note, kept while the lines are entered. */
export interface AlasanStok {
  alasan: AlasanPenyesuaian;
  keterangan: string;
  ubahAlasan(a: AlasanPenyesuaian): void;
  ubahKeterangan(t: string): void;
}

/** A correction with no note at first. */
export function useAlasanStok(): AlasanStok {
  const [alasan, ubahAlasan] = useState<AlasanPenyesuaian>('koreksi');
  const [keterangan, ubahKeterangan] = useState('');
  return { alasan, keterangan, ubahAlasan, ubahKeterangan };
}

/**
 * The top of the stock form: opening stock or adjustment, what the chosen one
 * does, the way to a shelf count, and for an adjustment its reason and note.
 */
export function KepalaStok({
  mode,
  gantiMode,
  alasan,
}: {
  mode: ModeStok;
  gantiMode(m: ModeStok): void;
  alasan: AlasanStok;
}) {
  const router = useRouter();
  return (
    <>
      <Pilihan opsi={PILIHAN_MODE_STOK} nilai={mode} ubah={gantiMode} testID="mode" />
      <TeksRedup testID="bantuan-stok">{BANTUAN_STOK[mode]}</TeksRedup>
      <Tombol
        label="Stok Opname (hitung rak)"
        jenis="garis"
        kecil
        onPress={() => router.push('/opname')}
        testID="buka-opname"
      />

      {mode === 'sesuai' ? (
        <Kartu>
          <Judul>Alasan</Judul>
          <Pilihan
            opsi={PILIHAN_ALASAN}
            nilai={alasan.alasan}
            ubah={alasan.ubahAlasan}
            testID="alasan"
          />
          <Isian
            label="Keterangan"
            value={alasan.keterangan}
            onChangeText={alasan.ubahKeterangan}
            testID="keterangan-stok"
          />
        </Kartu>
      ) : null}
    </>
  );
}
