/*
 * Shows the shop and its distributor, a menu built from `MENU_LAINNYA`, and the sign-out button.
 * Signing out is a conversation between two functions: `tanyaKeluar` reads the outgoing queue and
 * asks, and `jalankanKeluar` passes that same queue to `keluar`. If `keluar` declines, the
 * question is put again with a fresh queue. The round ends when the sign-out succeeds, fails with
 * a message, or the user picks another button.
 */
import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { waLink } from '../../credit';
import { perangkat } from '../../platform/perangkat';
import { tanya } from '../../kit/dialog';
import { Kartu } from '../../kit/Kartu';
import { Layar } from '../../kit/Layar';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, warna } from '../../kit/tema';
import { Tombol } from '../../kit/Tombol';
import { TombolTautan } from '../../views/TombolTautan';
import { useDb } from '../../store/PenyediaDb';
import { antreanKeluar, tanyaanKeluar, VERSI_APP, type AntreanKeluar } from '../../sync';
import { useSesi } from '../../sync/SesiProvider';
import { MENU_LAINNYA } from '../../views/menuLainnya';
import { pesanGagal } from '../../views/useSimpan';

/** The More menu: the shop, every further function, sign-out and the version. */
export default function Lainnya() {
  const db = useDb();
  const router = useRouter();
  const { toko, namaPengguna, keluar, sedangKeluar, sinkronSekarang } = useSesi();

  // Missing or empty parts drop out before joining, so no stray separator is left. A level 'A' and
  // a city 'B' give 'A · B', the city alone gives 'B', and neither gives an empty string, which
  // hides the line below.
  const keteranganToko = [toko?.level?.nama, toko?.kota].filter((s) => !!s).join(' · ');
  const chatDistributor = waLink(toko?.distributor?.whatsapp);
  // `||` and not `??`, so that an empty installed version also falls back to `VERSI_APP`.
  const versi = perangkat.info().versiTerpasang || VERSI_APP;

  // `dilihat` is the queue the user was shown when agreeing, and must not be replaced by a newer
  // reading here: `keluar` needs it to tell what was agreed to. `tanyaKeluar` is defined further
  // down, which works because this runs only from a dialog button, after both constants are set.
  // Its await stands inside the try, so a failure while asking again is reported in the same way.
  const jalankanKeluar = async (dilihat: AntreanKeluar) => {
    try {
      // Documents recorded since the question was asked: ask again, with them counted.
      if (!(await keluar(dilihat))) await tanyaKeluar();
    } catch (e) {
      tanya('Gagal keluar', pesanGagal(e, 'Gagal keluar.'));
    }
  };

  const tanyaKeluar = async () => {
    // Read anew for each question. The text shown and the value handed to `jalankanKeluar` then
    // come from the same reading.
    const antrean = await antreanKeluar(db);
    const t = tanyaanKeluar(antrean);
    // With a warning, the dialog offers two ways to keep the data before the sign-out button;
    // without one, a plain confirmation is enough. In both cases nothing is signed out until the
    // danger button is pressed.
    if (t.peringatan) {
      tanya(t.judul, t.pesan, [
        {
          teks: 'Sinkron dulu',
          // This only starts the synchronisation and does not go on to sign out; the user presses
          // 'Keluar' again afterwards and is asked with the queue as it then stands.
          tekan: () => {
            sinkronSekarang().catch((e: unknown) =>
              tanya('Sinkron gagal', pesanGagal(e, 'Sinkron gagal.')),
            );
          },
        },
        // A copy of what would be lost, to put back after signing in again.
        { teks: 'Simpan cadangan dulu', tekan: () => router.push('/cadangan?dari=keluar') },
        { teks: 'Tetap keluar', gaya: 'bahaya', tekan: () => void jalankanKeluar(antrean) },
        { teks: 'Batal', gaya: 'batal' },
      ]);
    } else {
      tanya(t.judul, t.pesan, [
        { teks: 'Batal', gaya: 'batal' },
        { teks: 'Keluar', gaya: 'bahaya', tekan: () => void jalankanKeluar(antrean) },
      ]);
    }
  };

  // The shop can still be absent, so the name falls back to 'Toko' and the distributor to a dash.
  // In the menu, `rute` serves as React key, test id and destination at once, so each entry needs
  // a different one. The first row gets no top line: `i > 0 && …` yields false there, which style
  // arrays ignore.
  return (
    <Layar judul="Lainnya" testID="layar-lainnya">
      <Kartu garisKiri={warna.primer} testID="kartu-toko">
        <Text style={gaya.namaToko}>{toko?.nama || 'Toko'}</Text>
        {keteranganToko ? <TeksRedup>{keteranganToko}</TeksRedup> : null}
        {namaPengguna ? <TeksRedup>Masuk sebagai {namaPengguna}</TeksRedup> : null}
        <View style={gaya.distributor}>
          <View style={gaya.namaDistributor}>
            <TeksRedup>Distributor</TeksRedup>
            <Text style={gaya.tebal} testID="nama-distributor">
              {toko?.distributor?.nama || '—'}
            </Text>
          </View>
          <TombolTautan label="WhatsApp" testID="whatsapp-distributor" ke={chatDistributor} />
        </View>
      </Kartu>

      <Kartu gaya={gaya.menu} testID="menu-lainnya">
        {MENU_LAINNYA.map((m, i) => (
          <Pressable
            key={m.rute}
            role="button"
            aria-label={m.judul}
            testID={`menu-${m.rute}`}
            onPress={() => router.push(m.rute as Href)}
            style={({ pressed }) => [
              gaya.baris,
              i > 0 && gaya.garisAtas,
              pressed && { backgroundColor: warna.latar },
            ]}
          >
            <Text style={gaya.simbol}>{m.simbol}</Text>
            <Text style={gaya.judulMenu} numberOfLines={1}>
              {m.judul}
            </Text>
            <Text style={gaya.panah}>›</Text>
          </Pressable>
        ))}
      </Kartu>

      <Tombol
        label="Keluar"
        jenis="bahaya"
        testID="tombol-keluar"
        sibuk={sedangKeluar}
        onPress={() => void tanyaKeluar()}
      />
      <TeksRedup gaya={gaya.versi} testID="versi-app">
        Kasir VONTA Mitra v{versi}
      </TeksRedup>
    </Layar>
  );
}

/**
 * `menu` drops the card's padding so that the rows and their dividing lines reach its edges, and
 * `overflow: 'hidden'` clips a pressed row's background to the card's outline.
 */
const gaya = StyleSheet.create({
  namaToko: { fontSize: 18, fontWeight: '700', color: warna.teks },
  distributor: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: jarak(3),
    marginTop: jarak(1),
  },
  namaDistributor: { flexShrink: 1, gap: 2 },
  tebal: { fontSize: 14, fontWeight: '700', color: warna.teks },
  menu: { padding: 0, gap: 0, overflow: 'hidden' },
  baris: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    gap: jarak(3),
    paddingHorizontal: jarak(4),
  },
  garisAtas: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: warna.garis },
  simbol: { fontSize: 20, width: 28, textAlign: 'center' },
  judulMenu: { flex: 1, fontSize: 15, color: warna.teks },
  panah: { fontSize: 20, color: warna.teksSamar },
  versi: { textAlign: 'center' },
});
