import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { PerangkatPrinter } from '../../platform/printer';
import { cetakNota, cetakNotaOtomatis, teksStrukTerkirim } from '../../selling';
import { useDb } from '../../store/PenyediaDb';
import { useSesi } from '../../sync/SesiProvider';
import { Galat } from '../../kit/Galat';
import { warna } from '../../kit/tema';
import { Tombol } from '../../kit/Tombol';
import { useAksiSibuk } from '../../kit/useAksiSibuk';

// Receipts already printed by themselves in this run of the app: coming back
// to a confirmation, or React mounting it twice, does not print them again.
const sudahOtomatis = new Set<string>();

type Pesan = { ok: boolean; teks: string } | null;

/**
 * "Cetak" for one receipt on this device's thermal printer, with the
 * outcome under it. With `otomatis` the receipt also prints once by itself as
 * soon as it shows, when the device is set to print after every sale. A
 * missing or unreachable printer only shows its message: the sale is saved
 * before anything prints.
 */
export function CetakStruk({ uuid, otomatis = false }: { uuid: string; otomatis?: boolean }) {
  const db = useDb();
  const { toko } = useSesi();
  // The print by itself shows no spinner, but holds off a press meanwhile.
  const { sibuk, jalankan } = useAksiSibuk<'cetak' | 'otomatis'>();
  const [pesan, setPesan] = useState<Pesan>(null);

  const selesai = useCallback((p: PerangkatPrinter | null) => {
    if (p) setPesan({ ok: true, teks: teksStrukTerkirim(p.nama) });
  }, []);
  const gagal = useCallback((e: unknown) => {
    setPesan({
      ok: false,
      teks: e instanceof Error && e.message ? e.message : 'Struk gagal dicetak.',
    });
  }, []);

  const cetak = () =>
    jalankan('cetak', async () => {
      setPesan(null);
      await cetakNota(db, uuid, toko).then(selesai, gagal);
    });

  useEffect(() => {
    if (!otomatis || sudahOtomatis.has(uuid)) return;
    sudahOtomatis.add(uuid);
    // A press on "Cetak" meanwhile would print the receipt twice: it is ignored.
    void jalankan('otomatis', () => cetakNotaOtomatis(db, uuid, toko).then(selesai, gagal));
  }, [otomatis, uuid, db, toko, selesai, gagal, jalankan]);

  return (
    <>
      {pesan && !pesan.ok ? <Galat pesan={pesan.teks} testID="struk-pesan" /> : null}
      {pesan?.ok ? (
        <Text style={gaya.ok} role="status" testID="struk-pesan-ok">
          {pesan.teks}
        </Text>
      ) : null}
      <Tombol
        label="Cetak"
        jenis="garis"
        sibuk={sibuk === 'cetak'}
        testID="cetak-struk"
        onPress={() => void cetak()}
      />
    </>
  );
}

const gaya = StyleSheet.create({
  ok: { fontSize: 13, color: warna.sukses, fontWeight: '600' },
});
