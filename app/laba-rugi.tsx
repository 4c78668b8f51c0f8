/*
 * Shows a month's profit and loss together with its cash entries, and lets the user step between
 * months. A load first reads the locally queued entries, then asks muatLabaRugi for the report,
 * which gets ambilLaporan as its way to the server. Results are stored with the month they belong
 * to, and rendering ignores those of another month. Every state write that follows an await is
 * guarded by kini(), so a load overtaken by a newer one changes nothing.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { rp } from '../amounts';
import { Baris } from '../kit/Baris';
import { Galat } from '../kit/Galat';
import { Judul } from '../kit/Judul';
import { Kartu } from '../kit/Kartu';
import { Layar } from '../kit/Layar';
import { Lencana } from '../kit/Lencana';
import { Memuat } from '../kit/Memuat';
import { TeksRedup } from '../kit/TeksRedup';
import { jarak, warna } from '../kit/tema';
import { Tombol } from '../kit/Tombol';
import {
  barisAngka,
  bolehMaju,
  bulanDari,
  geserBulan,
  jalurLabaRugi,
  judulKasHp,
  judulKasLaporan,
  kasAntreBulan,
  keteranganKasLaporan,
  lencanaPerubahan,
  muatLabaRugi,
  namaBulan,
  teksJumlahKas,
  type KasHp,
  type KasLaporan,
  type LaporanLabaRugi,
} from '../stock';
import { sekarangWib, tampilTanggal } from '../store';
import { useDb } from '../store/PenyediaDb';
import { panggil } from '../sync';
import type { MasihTerbaru } from '../kit/useMuatUlang';
import { useMuatUlangSinkron } from '../views/sync/useMuatUlangSinkron';

/**
 * The key that is present tells the source, since the two record types name their fields
 * differently. Both the card and the list keys test for 'hp'.
 */
type Entri = { hp: KasHp } | { server: KasLaporan };

/**
 * Defined outside the component, so it is the same function on each render and need not be a
 * dependency of muat.
 */
const ambilLaporan = (bulan: string) => panggil('GET', jalurLabaRugi(bulan));

/**
 * Draws either source in the same layout. The second line differs: a local entry shows its date, a
 * server entry the text from keteranganKasLaporan.
 */
function KartuKas({ e }: { e: Entri }) {
  // As a const over an unchanged e, this test also narrows e wherever hp is used below, so e.hp
  // and e.server need no casts.
  const hp = 'hp' in e;
  const masuk = hp ? e.hp.masuk : e.server.masuk;
  return (
    <Kartu testID={hp ? `kas-hp-${e.hp.uuid}` : `kas-server-${e.server.id}`}>
      <Baris
        kiri={hp ? judulKasHp(e.hp) : judulKasLaporan(e.server)}
        kanan={teksJumlahKas(masuk, hp ? e.hp.jumlah : e.server.total)}
        warnaKanan={masuk ? warna.sukses : warna.bahaya}
      />
      <TeksRedup>{hp ? tampilTanggal(e.hp.tanggal) : keteranganKasLaporan(e.server)}</TeksRedup>
    </Kartu>
  );
}

function KartuLaporan({ laporan }: { laporan: LaporanLabaRugi }) {
  const laba = laporan.kini.laba_bersih;
  // The amount is a bigint, hence 0n. Zero is not a loss: -1n is drawn in red, while 0n and above
  // get the success colour on the border and on the laba_bersih row.
  const rugi = laba < 0n;
  // May be absent, in which case the card goes without a badge.
  const lencana = lencanaPerubahan(laporan);
  return (
    <>
      <Kartu garisKiri={rugi ? warna.bahaya : warna.sukses} testID="laba-bersih">
        <TeksRedup>Laba bersih</TeksRedup>
        <Text style={[gaya.besar, rugi && gaya.merah]} testID="laba-bersih-nilai">
          {rp(laba)}
        </Text>
        {lencana ? (
          <Lencana teks={lencana.teks} jenis={lencana.jenis} testID="laba-lencana" />
        ) : null}
      </Kartu>
      <Kartu testID="laba-angka">
        {barisAngka(laporan.kini).map((b) => (
          <Baris
            key={b.kunci}
            kiri={b.label}
            kanan={b.nilai}
            tebal={b.tebal}
            warnaKanan={
              b.kunci === 'laba_bersih' ? (rugi ? warna.bahaya : warna.sukses) : undefined
            }
            testID={`laba-${b.kunci}`}
          />
        ))}
      </Kartu>
    </>
  );
}

/** The month's profit and loss from the server, kept for reading offline, with the cash entries. */
export default function LabaRugi() {
  const db = useDb();
  const router = useRouter();
  // Worked out anew on each render, while the chosen month is stored once. If the month turns
  // while the screen is open, the choice stays and the button back to the current month appears.
  const bulanKini = bulanDari(sekarangWib().tanggal);
  const [bulan, setBulan] = useState(bulanKini);
  // Each state remembers its month: figures of another month are never shown.
  const [tampil, setTampil] = useState<{ bulan: string; laporan: LaporanLabaRugi } | null>(null);
  // Starts with the opening month and no entries, so the list has a valid state before the first
  // read.
  const [kas, setKas] = useState<{ bulan: string; daftar: KasHp[] }>({ bulan, daftar: [] });
  const [pesan, setPesan] = useState<string | null>(null);
  // Starts as true so that the loader is there on the first render, before muat has run.
  const [memuat, setMemuat] = useState(true);

  // Gets a new identity when the month changes, which gives the reload hook a load bound to that
  // month. Within one run bulan stays fixed, even if the user moves on while it waits.
  const muat = useCallback(
    async (kini: MasihTerbaru) => {
      setPesan(null);
      setMemuat(true);
      try {
        const antre = await kasAntreBulan(db, bulan);
        // Fills in the queued entries after a change of month, without waiting for the report. If
        // the state already belongs to this month it is kept, so a reload does not swap a fuller
        // list for the queue alone.
        if (kini()) setKas((k) => (k.bulan === bulan ? k : { bulan, daftar: antre }));
        const h = await muatLabaRugi(db, bulan, ambilLaporan);
        // The user may have changed month during the request; without this check an old answer
        // would overwrite the newer month's state.
        if (!kini()) return;
        // A result without a report clears the earlier one, even for the same month. Its entries
        // and message are still used below.
        setTampil(h.laporan ? { bulan, laporan: h.laporan } : null);
        setKas({ bulan, daftar: h.kas });
        setPesan(h.pesan);
      } catch (e) {
        // tampil is left alone here, so a report already shown for this month stays on screen
        // beneath the error.
        if (kini()) setPesan(e instanceof Error && e.message ? e.message : 'Laporan gagal dimuat.');
      } finally {
        // An overtaken load must not switch off the loader of the one that replaced it.
        if (kini()) setMemuat(false);
      }
    },
    [db, bulan],
  );
  // A synchronisation that ends may have sent entries the report shown lacks.
  useMuatUlangSinkron(muat);

  // Right after a tap on an arrow, tampil still holds the previous month. The comparison turns
  // that into null, so the loader appears instead of the wrong figures.
  const laporan = tampil?.bulan === bulan ? tampil.laporan : null;
  // Local entries come first, then those in the report. The list keys carry the prefixes hp- and
  // server-, so a uuid and an id cannot collide.
  const entri: Entri[] = [
    ...(kas.bulan === bulan ? kas.daftar : []).map((hp) => ({ hp })),
    ...(laporan?.kas ?? []).map((server) => ({ server })),
  ];
  // Disables the forward arrow at the limit. The press handler repeats the test on the latest
  // state, because two quick taps can arrive before a re-render: the first may reach the current
  // month, and the second then leaves it unchanged.
  const maju = bolehMaju(bulan, bulanKini);

  // Serves as the list header, so the figures scroll with the entries. The loader shows only when
  // there is no report for this month; a reload keeps the figures in place.
  const kepala = (
    <View style={gaya.kepala}>
      <View style={gaya.barBulan}>
        <Pressable
          role="button"
          aria-label="Bulan sebelumnya"
          testID="bulan-sebelum"
          hitSlop={12}
          onPress={() => setBulan((b) => geserBulan(b, -1))}
        >
          <Text style={[gaya.panah, gaya.panahAktif]}>‹</Text>
        </Pressable>
        <Text style={gaya.namaBulan} testID="bulan-nama">
          {namaBulan(bulan)}
        </Text>
        <Pressable
          role="button"
          aria-label="Bulan berikutnya"
          aria-disabled={!maju}
          testID="bulan-berikut"
          hitSlop={12}
          disabled={!maju}
          onPress={() => setBulan((b) => (bolehMaju(b, bulanKini) ? geserBulan(b, 1) : b))}
        >
          <Text style={[gaya.panah, maju ? gaya.panahAktif : gaya.panahMati]}>›</Text>
        </Pressable>
      </View>
      {bulan !== bulanKini ? (
        <Tombol
          label="Bulan ini"
          jenis="hantu"
          kecil
          testID="bulan-ini"
          gaya={gaya.bulanIni}
          onPress={() => setBulan(bulanKini)}
        />
      ) : null}
      {memuat && !laporan ? <Memuat testID="laba-memuat" /> : null}
      {pesan ? <Galat pesan={pesan} testID="laba-pesan" /> : null}
      {laporan ? <KartuLaporan laporan={laporan} /> : null}
      <Judul>Kas masuk & keluar</Judul>
    </View>
  );

  return (
    <Layar
      judul="Laba Rugi"
      kembali
      gulir={false}
      testID="laba-rugi"
      kanan={
        <Tombol
          label="+ Catat"
          kecil
          jenis="garis"
          testID="laba-catat"
          onPress={() => router.push('/kas/baru')}
        />
      }
    >
      <FlatList
        data={entri}
        keyExtractor={(e) => ('hp' in e ? `hp-${e.hp.uuid}` : `server-${e.server.id}`)}
        renderItem={({ item }) => <KartuKas e={item} />}
        ListHeaderComponent={kepala}
        ListEmptyComponent={
          <TeksRedup testID="kas-kosong">Belum ada catatan kas bulan ini.</TeksRedup>
        }
        contentContainerStyle={gaya.daftar}
        keyboardShouldPersistTaps="handled"
        testID="laba-daftar"
      />
    </Layar>
  );
}

/**
 * The dimmed arrow colour goes with the disabled state of the forward button, and both follow
 * maju.
 */
const gaya = StyleSheet.create({
  daftar: { padding: jarak(4), gap: jarak(3), paddingBottom: 120 },
  kepala: { gap: jarak(3) },
  barBulan: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: jarak(2),
  },
  panah: { fontSize: 30, lineHeight: 34, fontWeight: '600', paddingHorizontal: jarak(3) },
  panahAktif: { color: warna.primer },
  panahMati: { color: warna.garis },
  namaBulan: { fontSize: 17, fontWeight: '700', color: warna.teks },
  bulanIni: { alignSelf: 'center' },
  besar: { fontSize: 28, fontWeight: '800', color: warna.teks },
  merah: { color: warna.bahaya },
});
