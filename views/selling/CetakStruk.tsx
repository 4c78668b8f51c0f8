import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { PerangkatPrinter } from '../../platform/printer';
import { cetakNota, cetakNotaOtomatis, teksStrukTerkirim } from '../../selling';
import { useDb } from '../../store/PenyediaDb';
import { useSesi } from '../../sync/SesiProvider';
import { Galat } from '../../kit/Galat';
import { warna } from '../../kit/tema';
import { Tombol } from '../../kit/Tombol';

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
  const [sibuk, setSibuk] = useState(false);
  const [pesan, setPesan] = useState<Pesan>(null);
  const sedang = useRef(false);

  const selesai = useCallback((p: PerangkatPrinter | null) => {
    if (p) setPesan({ ok: true, teks: teksStrukTerkirim(p.nama) });
  }, []);
  const gagal = useCallback((e: unknown) => {
    setPesan({
      ok: false,
      teks: e instanceof Error && e.message ? e.message : 'Struk gagal dicetak.',
    });
  }, []);

  const cetak = async () => {
    if (sedang.current) return;
    sedang.current = true;
    setSibuk(true);
    setPesan(null);
    await cetakNota(db, uuid, toko).then(selesai, gagal);
    sedang.current = false;
    setSibuk(false);
  };

  useEffect(() => {
    if (!otomatis || sudahOtomatis.has(uuid)) return;
    sudahOtomatis.add(uuid);
    // A press on "Cetak" meanwhile would print the receipt twice: it is ignored.
    sedang.current = true;
    void cetakNotaOtomatis(db, uuid, toko)
      .then(selesai, gagal)
      .finally(() => {
        sedang.current = false;
      });
  }, [otomatis, uuid, db, toko, selesai, gagal]);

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
        sibuk={sibuk}
        testID="cetak-struk"
        onPress={() => void cetak()}
      />
    </>
  );
}

const gaya = StyleSheet.create({
  ok: { fontSize: 13, color: warna.sukses, fontWeight: '600' },
});
