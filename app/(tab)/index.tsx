/*
 * Draws the home tab from one `MuatanBeranda` object that `muatBeranda` reads from the local
 * store, with the queue count, sales, overdue credit, partner balance and attention list all in
 * that one state. `muat` replaces the state when a reading lands, and `useMuatUlangLatar` wraps it
 * for repeated use. Pulling down synchronises first and then reads again, so the new figures can
 * include what the synchronisation brought. The texts and chart bars are derived from the state on
 * each render instead of being stored beside it. Session, update and progress data come from their
 * own hooks and change independently of the figures.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ringkas, U } from '../../amounts';
import { BarisDaftar } from '../../kit/BarisDaftar';
import { GrafikBatang } from '../../kit/GrafikBatang';
import { Kartu } from '../../kit/Kartu';
import { KartuAngka } from '../../kit/KartuAngka';
import { KartuPembaruan } from '../../kit/KartuPembaruan';
import { KartuVersiBaru } from '../../kit/KartuVersiBaru';
import { Lencana } from '../../kit/Lencana';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, warna } from '../../kit/tema';
import {
  muatBeranda,
  ringkasBeranda,
  samaMuatan,
  teksPerhatian,
  teksSaldoMitra,
  teksToko,
  type Arah,
  type MuatanBeranda,
} from '../../stock';
import { useDb } from '../../store/PenyediaDb';
import { bukaUnduhan } from '../../sync';
import { useSesi } from '../../sync/SesiProvider';
import { useKemajuanSinkron } from '../../sync/useKemajuanSinkron';
import { usePembaruan } from '../../sync/usePembaruan';
import { urutanBacaan, useMuatUlangLatar } from '../../views/sync/useMuatUlangLatar';
import { gayaJudulKartu, KepalaKartu } from '../../kit/KepalaKartu';
import { KartuTutupKasir } from '../../views/selling/KartuTutupKasir';
import { PeringkatBeranda } from '../../views/stock/PeringkatBeranda';

/**
 * Drawn until the first reading lands. Zero amounts and empty lists let the render use each field
 * without a null check; only `saldoMitra` may be null, and it goes through `teksSaldoMitra` before
 * it is shown. Being zero, `lewatTempo.jumlah` also keeps the overdue card out of its danger
 * colour at the start.
 */
const AWAL: MuatanBeranda = {
  omzet: [],
  kemarin: { sampaiJam: U.NOL },
  antre: 0,
  saldoMitra: null,
  lewatTempo: { jumlah: U.NOL, pelanggan: 0 },
  perhatian: [],
  jumlahPerhatian: { kritis: 0, segera: 0 },
  peringkat: { produk: [], pelanggan: [] },
};

/** A rise in the success colour, a fall in the danger colour; no direction in the card's own. */
const WARNA_ARAH: Record<Arah, string | undefined> = {
  naik: warna.sukses,
  turun: warna.bahaya,
  datar: undefined,
};

/** The shop's day at a glance, computed on the phone from the local store. */
export default function Beranda() {
  const db = useDb();
  const router = useRouter();
  const sisi = useSafeAreaInsets();
  const { toko, namaPengguna, online, sinkronSekarang } = useSesi();
  const pembaruan = usePembaruan(db);
  const kemajuan = useKemajuanSinkron();
  const [m, setM] = useState<MuatanBeranda>(AWAL);
  const [segar, setSegar] = useState(false);
  // The function itself is passed, not its result, so React calls it once and keeps the one object
  // for the life of the screen. A new object on each render would forget the readings already
  // started and would also give `muat` a new identity each time, since it is one of its
  // dependencies.
  const [urutan] = useState(urutanBacaan);

  // A reading under way when the tab comes back (after a sale, behind a
  // synchronisation) shows as soon as it lands, rather than being dropped for
  // the focus's own; one that finds the figures unchanged draws nothing. A
  // failed one leaves the last good figures.
  const muat = useCallback(async () => {
    // Taken before the await, so that a reading is known by when it started and not by when it
    // finished. The same mark is handed back to `tampilkan` after the await, which decides whether
    // this result may still be drawn.
    const ini = urutan.mulai();
    const hasil = await muatBeranda(db);
    // Returning `lalu` itself hands React the identical object, and React then skips the state
    // change; an equal copy would redraw the whole screen. The updater form compares with the
    // state as it is now, not as it was when the reading began.
    if (urutan.tampilkan(ini)) setM((lalu) => (samaMuatan(lalu, hasil) ? lalu : hasil));
  }, [db, urutan]);
  const muatLagi = useMuatUlangLatar(muat);

  // The order matters: the reading runs after the synchronisation has ended, and the spinner is
  // cleared last. Each step swallows its own failure, so a pull without a connection still
  // refreshes the figures from the phone, and `setSegar(false)` is reached either way.
  const tarikSegar = async () => {
    setSegar(true);
    await sinkronSekarang().catch(() => {});
    await muatLagi().catch(() => {});
    setSegar(false);
  };

  // Held in a const because TypeScript keeps the narrowing of a const inside callbacks: the `apk
  // ?` check below then also covers the `buka` closure that reads `apk.url` later.
  const { apk } = pembaruan;
  // The number cards and the chart share this one result, so today's sales, the averages and the
  // bars come from the same reading. It is recomputed on each render, which leaves no second state
  // to keep in step with `m`.
  const r = ringkasBeranda(m.omzet, m.kemarin);
  const mitra = teksSaldoMitra(m.saldoMitra);
  // Amounts are bigint, hence `0n`. Only the amount decides, not the customer count: at exactly
  // zero both the figure and the left border keep their default colour, and from 1n upwards both
  // turn to the danger colour.
  const lewat = m.lewatTempo.jumlah > 0n;
  const bukaBarang = (id: number) =>
    router.push({ pathname: '/barang/[id]', params: { id: String(id) } });

  // The update and queue cards take up space only when they apply: with `m.antre` at 0 the queue
  // card is absent, progress line included. The count in it changes when a reading lands, while
  // the progress text follows its own hook. The deposit and debt cards sit inside one Pressable,
  // so the pair acts as a single button to `/hutang`. In the attention list, a status other than
  // 'kritis' gets the 'Segera' badge.
  return (
    <View style={[gaya.layar, { paddingTop: sisi.top }]} testID="beranda">
      <ScrollView
        role="main"
        focusable
        contentContainerStyle={gaya.isi}
        refreshControl={
          <RefreshControl
            refreshing={segar}
            onRefresh={() => void tarikSegar()}
            colors={[warna.primer]}
          />
        }
        testID="beranda-gulir"
      >
        <View style={gaya.kepala}>
          <View style={gaya.salam}>
            <Text style={gaya.toko} numberOfLines={1} testID="beranda-toko">
              {teksToko(toko)}
            </Text>
            <TeksRedup numberOfLines={1}>Halo, {namaPengguna || 'Mitra'}</TeksRedup>
          </View>
          <Lencana
            teks={online ? 'Online' : 'Offline'}
            jenis={online ? 'ok' : 'peringatan'}
            testID="beranda-online"
          />
        </View>

        {pembaruan.siapOta ? (
          <KartuPembaruan
            memasang={pembaruan.memasang}
            terapkan={() => void pembaruan.terapkan()}
          />
        ) : null}
        {apk ? (
          <KartuVersiBaru
            versi={apk.versi}
            catatan={apk.catatan}
            versiKini={pembaruan.versiKini}
            buka={() => void bukaUnduhan(apk.url).catch(() => {})}
          />
        ) : null}

        {m.antre > 0 ? (
          <Pressable role="button" onPress={() => router.push('/sinkron')} testID="beranda-antre">
            <Kartu garisKiri={warna.peringatan}>
              <Text style={gaya.judulKartu}>{m.antre} transaksi menunggu sinkron</Text>
              <TeksRedup>Otomatis terkirim ke distributor saat online</TeksRedup>
              {kemajuan ? <TeksRedup testID="beranda-kemajuan">{kemajuan}</TeksRedup> : null}
            </Kartu>
          </Pressable>
        ) : null}

        <KartuTutupKasir />

        <View style={gaya.baris}>
          <KartuAngka
            judul="Omzet hari ini"
            nilai={r.omzetHariIni}
            sub={r.perubahan.teks}
            warnaSub={WARNA_ARAH[r.perubahan.arah]}
            testID="omzet-hari-ini"
            onPress={() => router.push('/tutup-kasir')}
          />
          <KartuAngka judul="Laba kotor" nilai={r.labaKotor} sub={r.margin} testID="laba-kotor" />
        </View>
        <View style={gaya.baris}>
          <KartuAngka
            judul="Transaksi"
            nilai={String(r.nota)}
            sub={r.rataNota}
            testID="transaksi"
          />
          <KartuAngka
            judul="Piutang lewat tempo"
            nilai={ringkas(m.lewatTempo.jumlah)}
            warnaNilai={lewat ? warna.bahaya : undefined}
            garisKiri={lewat ? warna.bahaya : undefined}
            sub={`${m.lewatTempo.pelanggan} pelanggan`}
            onPress={() => router.push('/pelanggan')}
            testID="piutang-lewat"
          />
        </View>
        <Pressable
          role="button"
          onPress={() => router.push('/hutang')}
          style={gaya.baris}
          testID="beranda-mitra"
        >
          <KartuAngka
            judul="Sisa deposit"
            nilai={mitra.deposit}
            sub="di distributor"
            garisKiri={warna.primer}
            testID="beranda-deposit"
          />
          <KartuAngka
            judul="Sisa hutang"
            nilai={mitra.hutang}
            sub={mitra.keteranganHutang}
            garisKiri={warna.peringatan}
            testID="beranda-hutang"
          />
        </Pressable>

        <Kartu testID="omzet-7-hari">
          <KepalaKartu judul="Omzet 7 hari terakhir" kanan={r.rataTujuhHari} />
          <GrafikBatang
            batang={r.batang.map((b) => ({
              kunci: b.tanggal,
              tinggi: b.tinggi,
              label: b.label,
              nilai: b.nilai,
              sorot: b.hariIni,
            }))}
            judul="Omzet 7 hari terakhir"
            testID="grafik"
          />
        </Kartu>

        <PeringkatBeranda peringkat={m.peringkat} />

        <Kartu testID="perlu-perhatian">
          <KepalaKartu judul="Perlu perhatian" />
          {m.perhatian.length === 0 ? (
            <TeksRedup>Stok aman. Tidak ada yang perlu ditindaklanjuti.</TeksRedup>
          ) : (
            m.perhatian.map((b) => (
              <BarisDaftar
                key={b.id}
                judul={b.nama}
                sub={teksPerhatian(b)}
                kanan={
                  <Lencana
                    teks={b.analisa.status === 'kritis' ? 'Kritis' : 'Segera'}
                    jenis={b.analisa.status === 'kritis' ? 'bahaya' : 'peringatan'}
                  />
                }
                onPress={() => bukaBarang(b.id)}
                testID={`perhatian-${b.id}`}
              />
            ))
          )}
        </Kartu>
      </ScrollView>
    </View>
  );
}

/**
 * `paddingBottom` is more specific than `padding` and wins over it, so the content ends with 120
 * units of room while the other sides keep `jarak(4)`. `judulKartu` reuses the shared heading
 * style, which keeps the queue card's title like the titles drawn by `KepalaKartu`.
 */
const gaya = StyleSheet.create({
  layar: { flex: 1, backgroundColor: warna.latar },
  isi: { padding: jarak(4), gap: jarak(3), paddingBottom: 120 },
  kepala: { flexDirection: 'row', alignItems: 'center', gap: jarak(3) },
  salam: { flex: 1, gap: 2 },
  toko: { fontSize: 18, fontWeight: '800', color: warna.teks },
  baris: { flexDirection: 'row', gap: jarak(3) },
  judulKartu: gayaJudulKartu,
});
