/*
 * Takes a customer's payment and divides it over that customer's open receivables. The state holds
 * the receivables, an amount text for each and the set of ticked ones; the lump sum field fills
 * the amounts and ticks in one go, and each card can then change its own. The lines to be paid and
 * the total are derived from these three on every render. Saving checks those lines, stores them
 * and offers a receipt message built from the same values.
 */
import { useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ATURAN_RUPIAH, bacaKetik, rp } from '../../amounts';
import {
  alokasi,
  ambilPelanggan,
  barisDibayar,
  jumlahAwal,
  kabarBayarPiutang,
  periksaBayarPiutang,
  PILIHAN_CARA_BAYAR,
  piutangPelanggan,
  simpanBayarPiutang,
  tautanBuktiBayar,
  teksBuktiBayar,
  totalDibayar,
  type CaraUang,
  type JumlahPerNota,
  type Pelanggan,
  type Piutang,
} from '../../credit';
import { Baris } from '../../kit/Baris';
import { Galat } from '../../kit/Galat';
import { Isian } from '../../kit/Isian';
import { Judul } from '../../kit/Judul';
import { Kartu, barisKartu } from '../../kit/Kartu';
import { Kosong } from '../../kit/Kosong';
import { Layar } from '../../kit/Layar';
import { Pilihan } from '../../kit/Pilihan';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, sudut, warna } from '../../kit/tema';
import { Tombol } from '../../kit/Tombol';
import { tautan } from '../../platform/tautan';
import { sekarangWib, tampilTanggal } from '../../store';
import { useDb } from '../../store/PenyediaDb';
import { useSesi } from '../../sync/SesiProvider';
import { useSimpan } from '../../views/useSimpan';
import { useMuatUlang, type MasihTerbaru } from '../../kit/useMuatUlang';

/**
 * Memoised so that typing in one card does not render the others. This works because tekan and
 * ketik keep their identity and jumlah is a plain string that changes only for the card concerned;
 * an inline function passed here would undo it.
 */
const KartuNota = memo(function KartuNota({
  p,
  dipilih,
  jumlah,
  tekan,
  ketik,
}: {
  p: Piutang;
  dipilih: boolean;
  /**
   * The amount as text. It passes through bacaKetik both when shown and when typed, so the stored
   * text has the same format as the displayed one.
   */
  jumlah: string;
  tekan(id: number): void;
  ketik(id: number, teks: string): void;
}) {
  // The type allows a missing id, but ticks and amounts are both keyed by it, so a receivable
  // shown here must have one.
  const id = p.id!;
  // The amount field stands beside the checkbox, not inside it: a control within a control
  // cannot be reached by a screen reader.
  return (
    <View style={[gaya.kartu, dipilih && gaya.kartuDipilih]}>
      <Pressable
        role="checkbox"
        aria-checked={dipilih}
        aria-label={p.nomor_ref ?? `#${id}`}
        testID={`nota-${id}`}
        onPress={() => tekan(id)}
        style={gaya.centangBaris}
      >
        <View style={[gaya.centang, dipilih && gaya.centangDipilih]}>
          {dipilih ? <Text style={gaya.tanda}>✓</Text> : null}
        </View>
        <View style={gaya.tengah}>
          <Text style={gaya.nomor} numberOfLines={1}>
            {p.nomor_ref ?? `#${id}`}
          </Text>
          <TeksRedup>
            Sisa {rp(p.sisa)} · jatuh tempo {tampilTanggal(p.jatuh_tempo)}
          </TeksRedup>
        </View>
      </Pressable>
      {dipilih ? (
        <TextInput
          testID={`jumlah-${id}`}
          aria-label={`Jumlah ${p.nomor_ref ?? id}`}
          keyboardType="number-pad"
          inputMode="numeric"
          value={bacaKetik(jumlah, ATURAN_RUPIAH).tampil}
          onChangeText={(t) => ketik(id, bacaKetik(t, ATURAN_RUPIAH).tampil)}
          style={gaya.jumlah}
        />
      ) : null}
    </View>
  );
});

/** A customer's payment of receivables: spread from the oldest, or ticked and typed by hand. */
export default function BayarPiutang() {
  const db = useDb();
  const { toko } = useSesi();
  const { kunci } = useLocalSearchParams<{ kunci: string }>();
  const [pelanggan, setPelanggan] = useState<Pelanggan | null>(null);
  const [piutang, setPiutang] = useState<Piutang[]>([]);
  // Amount texts by receivable id, kept apart from the ticks: unticking a card hides its amount
  // without erasing it, and ticking it again brings the same text back.
  const [jumlah, setJumlah] = useState<JumlahPerNota>({});
  // Replaced by a new set on each change and not altered in place, since React compares by
  // reference and would skip the render.
  const [pilih, setPilih] = useState<ReadonlySet<number>>(new Set());
  const [teksSemua, setTeksSemua] = useState('');
  const [cara, setCara] = useState<CaraUang>('tunai');
  const [keterangan, setKeterangan] = useState('');
  const { simpan: jalankanSimpan, tolak, sibuk, pesan } = useSimpan('Pembayaran gagal disimpan.');

  const muat = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      try {
        const p = await ambilPelanggan(db, String(kunci ?? ''));
        // Receivables are looked up by the customer's id_server, not by the route key, so the
        // customer has to be read first. An unknown customer gives an empty list.
        const daftar = p ? await piutangPelanggan(db, p.id_server) : [];
        // Checked after both reads and before the first setter, so the customer, the receivables,
        // the amounts and the ticks always come from the same load.
        if (!masihTerbaru()) return;
        setPelanggan(p);
        setPiutang(daftar);
        // Amounts are rebuilt from the new list, because typed ones may no longer fit what is
        // still owed. The text in the lump sum field is not touched.
        setJumlah(jumlahAwal(daftar));
        setPilih(new Set());
      } catch {
        // The screen keeps what it showed.
      }
    },
    [db, kunci],
  );
  // A reload clears the selection; it depends on nothing that is typed.
  useMuatUlang(muat, 0);

  // Runs on every keystroke in the lump sum field. Amounts and ticks are taken from the same
  // allocation, so the two agree, and the ticks made by hand before are replaced.
  const semua = (teks: string) => {
    setTeksSemua(teks);
    const h = alokasi(piutang, teks, jumlah);
    setJumlah(h.jumlah);
    setPilih(h.pilih);
  };
  const tekan = useCallback((id: number) => {
    // Works on a copy of the latest set: with 4 and 7 ticked, pressing 7 leaves 4, and pressing 7
    // again gives 4 and 7. The functional form keeps the callback free of dependencies, which the
    // memoised cards rely on.
    setPilih((lama) => {
      const baru = new Set(lama);
      if (baru.has(id)) baru.delete(id);
      else baru.add(id);
      return baru;
    });
  }, []);
  // Changes the amount only; whether the receivable is paid is decided by its tick.
  const ketik = useCallback((id: number, teks: string) => {
    setJumlah((lama) => ({ ...lama, [id]: teks }));
  }, []);

  // The total, the check, the stored payment and the receipt all use these lines, so what the user
  // sees summed up is what gets saved.
  const baris = barisDibayar(piutang, pilih, jumlah);
  // A bigint amount, which is why the save button compares it with 0n. The button stays disabled
  // until the total is above zero.
  const total = totalDibayar(baris);

  const simpan = () => {
    // A text here is the reason for refusal, and nothing is stored. The non-null assertion that
    // follows relies on this check refusing a customer that is not loaded.
    const alasan = periksaBayarPiutang(pelanggan, baris);
    if (alasan) return tolak(alasan);
    const p = pelanggan!;
    return jalankanSimpan(() => simpanBayarPiutang(db, p, baris, cara, keterangan), {
      kabar: (hasil) => {
        // The receipt uses the customer, lines, method and receivables captured when the button
        // was pressed, so later changes to the screen's state do not alter it. The number comes
        // from the stored payment and so exists only after the save.
        const teks = teksBuktiBayar({
          namaToko: toko?.nama,
          pelanggan: p,
          nomor: hasil.nomor_lokal,
          tanggal: sekarangWib().tanggal,
          cara,
          baris,
          piutang,
        });
        // Without a usable link the confirmation still appears, only without the button for
        // sending the receipt.
        const link = tautanBuktiBayar(p.telepon, teks);
        return {
          ...kabarBayarPiutang(hasil.nomor_lokal, p.nama, total),
          aksi: link
            ? {
                label: 'Kirim bukti bayar',
                testID: 'kirim-bukti-bayar',
                // The payment is already stored by now, so a link that fails to open is ignored
                // and does not look like a failed payment.
                tekan: () => void tautan.buka(link).catch(() => {}),
              }
            : undefined,
        };
      },
      pulang: { pathname: '/pelanggan/[kunci]', params: { kunci: p.kunci } },
    });
  };

  const judul = pelanggan ? `Bayar Piutang · ${pelanggan.nama}` : 'Bayar Piutang';
  // Must stay below the hooks, which have to run on every render whether or not there is anything
  // to pay.
  if (piutang.length === 0) {
    return (
      <Layar judul={judul} kembali testID="bayar-piutang">
        <Kosong judul="Tidak ada piutang terbuka" />
      </Layar>
    );
  }
  return (
    <Layar judul={judul} kembali testID="bayar-piutang">
      <Kartu>
        <Isian
          label="Bayar semua (alokasi nota tertua dulu)"
          placeholder="0"
          uang
          value={teksSemua}
          onChangeText={semua}
          testID="bayar-semua"
        />
      </Kartu>
      <Judul>Pilih nota</Judul>
      {piutang.map((p) => (
        <KartuNota
          key={p.id}
          p={p}
          dipilih={pilih.has(p.id!)}
          jumlah={jumlah[p.id!] ?? ''}
          tekan={tekan}
          ketik={ketik}
        />
      ))}
      <Judul>Cara bayar</Judul>
      <Pilihan opsi={PILIHAN_CARA_BAYAR} nilai={cara} ubah={setCara} testID="cara" />
      <Isian
        label="Keterangan"
        placeholder="opsional"
        value={keterangan}
        onChangeText={setKeterangan}
        testID="keterangan"
      />
      <Kartu>
        <Baris kiri="Total dibayar" kanan={rp(total)} tebal testID="total-dibayar" />
      </Kartu>
      {pesan ? <Galat pesan={pesan} testID="bayar-pesan" /> : null}
      <Tombol
        label="Simpan Pembayaran"
        sibuk={sibuk}
        nonaktif={total <= 0n}
        onPress={simpan}
        testID="simpan-pembayaran"
      />
    </Layar>
  );
}

const gaya = StyleSheet.create({
  kartu: barisKartu,
  kartuDipilih: { borderLeftWidth: 3, borderLeftColor: warna.primer },
  centangBaris: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: jarak(3) },
  centang: {
    width: 22,
    height: 22,
    borderRadius: sudut.kecil,
    borderWidth: 2,
    borderColor: warna.garisTegas,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centangDipilih: { backgroundColor: warna.primer, borderColor: warna.primer },
  tanda: { color: '#ffffff', fontSize: 13, fontWeight: '700' },
  tengah: { flex: 1, gap: jarak(1) },
  nomor: { fontSize: 15, fontWeight: '700', color: warna.teks },
  jumlah: {
    width: 110,
    height: 40,
    borderWidth: 1,
    borderColor: warna.garisTegas,
    borderRadius: sudut.sedang,
    paddingHorizontal: jarak(2),
    textAlign: 'right',
    fontSize: 15,
    color: warna.teks,
  },
});
