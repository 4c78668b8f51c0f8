/*
 * Shows the state of synchronisation and lets the user start a run, repair or remove refused
 * documents, and apply an app update. The figures and both document lists come from one
 * `muatSinkron` read kept in `muatan`, while the running flag follows the events of
 * `dengarSinkron`. Errors have three sources: a failed press, the last run as read from the
 * database, and a failed removal. The first two share one box, the third has its own. Document
 * cards hold no state and report back through `hapus` and `buka`.
 */
import { useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Baris } from '../kit/Baris';
import { tanya } from '../kit/dialog';
import { Galat } from '../kit/Galat';
import { Judul } from '../kit/Judul';
import { Kartu } from '../kit/Kartu';
import { KartuPembaruan } from '../kit/KartuPembaruan';
import { Kosong } from '../kit/Kosong';
import { Layar } from '../kit/Layar';
import { Lencana } from '../kit/Lencana';
import { TeksRedup } from '../kit/TeksRedup';
import { jarak, warna } from '../kit/tema';
import { Tombol } from '../kit/Tombol';
import { labelJenis, tampilWaktu, type Dokumen } from '../store';
import { useDb } from '../store/PenyediaDb';
import {
  dengarSinkron,
  garisDokumen,
  keadaanPenyimpanan,
  hapusDariAntrean,
  jumlahBelumTerkirim,
  keteranganDokumen,
  lencanaDokumen,
  muatSinkron,
  pesanHapusDokumen,
  pesanHapusUang,
  ruteCatatKas,
  rutePerbaiki,
  statusDitolak,
  teksPenyimpanan,
  teksUangDitolak,
  type MuatanSinkron,
  type RuteForm,
  type TeksPenyimpanan,
  type UangDitolak,
} from '../sync';
import { useSesi } from '../sync/SesiProvider';
import { useKemajuanSinkron } from '../sync/useKemajuanSinkron';
import { usePembaruan } from '../sync/usePembaruan';
import { useBacaanUlang, type MasihTerbaru } from '../kit/useMuatUlang';
import { useMuatUlangSinkron } from '../views/sync/useMuatUlangSinkron';

/**
 * Anything can be thrown, so the message is used only from a real `Error` with non-empty text; a
 * thrown string or an empty message gives `cadangan`.
 */
function pesanDari(e: unknown, cadangan: string): string {
  return e instanceof Error && e.message ? e.message : cadangan;
}

interface PropsKartuDokumen {
  dok: Dokumen;
  /** What the refused document moved, when it moved money. */
  uang?: UangDitolak;
  /**
   * The money is handed back along with the document, so that the confirmation question can name
   * it without another lookup.
   */
  hapus(d: Dokumen, uang?: UangDitolak): void;
  buka(rute: RuteForm): void;
}

/**
 * Draws one document for both the queue and the delivered list; what it offers depends on the
 * status and on whether `uang` is given.
 */
function KartuDokumen({ dok, uang, hapus, buka }: PropsKartuDokumen) {
  // Decides both the red message colour and whether there are buttons at all; with any other
  // status the card is read-only.
  const ditolak = statusDitolak(dok.status);
  // The repair button needs a route from `rutePerbaiki`, the cash button needs only `uang`. A
  // refused document whose money has no repair route can thus still be booked as cash or removed.
  const perbaiki = uang ? rutePerbaiki(uang) : null;
  const lencana = lencanaDokumen(dok.status);
  return (
    <Kartu garisKiri={warna[garisDokumen(dok.status)]} testID={`dok-${dok.uuid}`}>
      <View style={gaya.barisAtas}>
        <Text style={gaya.jenis}>{labelJenis(dok.jenis)}</Text>
        <Lencana teks={lencana.teks} jenis={lencana.jenis} testID={`dok-status-${dok.uuid}`} />
      </View>
      <TeksRedup>{keteranganDokumen(dok)}</TeksRedup>
      {dok.pesan ? (
        <Text style={[gaya.pesan, { color: ditolak ? warna.bahaya : warna.teksRedup }]}>
          {dok.pesan}
        </Text>
      ) : null}
      {uang ? (
        <Text style={gaya.uang} testID={`dok-uang-${dok.uuid}`}>
          {teksUangDitolak(uang)}
        </Text>
      ) : null}
      {ditolak ? (
        <View style={gaya.tombol}>
          {perbaiki ? (
            <Tombol
              label="Perbaiki & kirim ulang"
              kecil
              testID={`perbaiki-${dok.uuid}`}
              onPress={() => buka(perbaiki)}
            />
          ) : null}
          {uang ? (
            <Tombol
              label="Catat sebagai kas"
              jenis="garis"
              kecil
              testID={`catat-kas-${dok.uuid}`}
              onPress={() => buka(ruteCatatKas(uang))}
            />
          ) : null}
          <Tombol
            label="Hapus dari antrean"
            jenis="bahaya"
            kecil
            testID={`hapus-${dok.uuid}`}
            onPress={() => hapus(dok, uang)}
          />
        </View>
      ) : null}
    </Kartu>
  );
}

/** Whether the app's data is kept by the platform and how much it takes. */
function KartuPenyimpanan({ teks }: { teks: TeksPenyimpanan }) {
  // The usage row and the advice are left out when the text has none, so the card may shrink to
  // its status row.
  return (
    <Kartu testID="penyimpanan">
      <Baris
        kiri="Penyimpanan"
        kanan={teks.status}
        warnaKanan={warna[teks.warna]}
        testID="penyimpanan-status"
      />
      {teks.terpakai ? (
        <Baris kiri="Terpakai" kanan={teks.terpakai} testID="penyimpanan-terpakai" />
      ) : null}
      {teks.saran ? <TeksRedup testID="penyimpanan-saran">{teks.saran}</TeksRedup> : null}
    </Kartu>
  );
}

/** The link with the server: the queue, the last synchronisation, and a manual one. */
export default function Sinkron() {
  const db = useDb();
  const router = useRouter();
  const { online, sinkronSekarang } = useSesi();
  // Null until the first read succeeds; the page then already shows an empty queue and 'Belum
  // pernah' rather than a loading screen.
  const [muatan, setMuatan] = useState<MuatanSinkron | null>(null);
  // Kept apart from `muatan.galat`, because a reload replaces `muatan` and would otherwise wipe
  // the error of a press.
  const [galatTekan, setGalatTekan] = useState<string | null>(null);
  const [berjalan, setBerjalan] = useState(false);
  const [bukaTerkirim, setBukaTerkirim] = useState(false);
  // Holds the failure of a removal only, so it can stand next to a synchronisation error.
  const [pesan, setPesan] = useState<string | null>(null);
  const { siapOta, terapkan, memasang } = usePembaruan(db);
  const kemajuan = useKemajuanSinkron();

  const muatLagi = useMuatUlangSinkron(
    useCallback(
      async (masihTerbaru: MasihTerbaru) => {
        try {
          const hasil = await muatSinkron(db);
          // Asked after the await, since another reload may have started meanwhile; a result that
          // is no longer the newest is dropped instead of overwriting fresher lists.
          if (masihTerbaru()) setMuatan(hasil);
        } catch {
          // What was shown stays.
        }
      },
      [db],
    ),
  );
  // Drops the promise, so a caller that chains on `muat` doesn't wait for the reload to finish.
  const muat = useCallback(() => void muatLagi(), [muatLagi]);
  // The imported function is passed as it is: its identity never changes, so no `useCallback` is
  // needed here.
  const penyimpananKini = useBacaanUlang<Awaited<ReturnType<typeof keadaanPenyimpanan>> | null>(
    keadaanPenyimpanan,
    null,
  );
  const penyimpanan = penyimpananKini ? teksPenyimpanan(penyimpananKini) : null;

  // The return value of `dengarSinkron` becomes the effect's cleanup, ending the subscription on
  // unmount. State setters are stable, so the empty dependency list subscribes just once per
  // mount.
  useEffect(
    () =>
      dengarSinkron((k) => {
        // Set from the events and not by `sinkron`, so the button also shows as busy during a run
        // that was not started from this page.
        setBerjalan(k.berjalan);
        // `galat` counts only once the run has ended; a run that has just begun must not clear the
        // error of the press before it.
        if (k.berjalan) return;
        // A later successful run makes an earlier failed press old news.
        if (k.galat === null) setGalatTekan(null);
      }),
    [],
  );

  const sinkron = async () => {
    // A press while a run is reported does nothing, and leaves the shown error alone.
    if (berjalan) return;
    // Only the press error goes; one stored in `muatan` comes back into view until a reload
    // replaces it.
    setGalatTekan(null);
    try {
      await sinkronSekarang();
    } catch (e) {
      // The error box puts its own prefix in front, so the fallback reads 'Sinkron terakhir gagal:
      // Sinkronisasi gagal.'
      setGalatTekan(pesanDari(e, 'Sinkronisasi gagal.'));
    }
  };

  // The cast switches off the compiler's route check, so the paths built into a `RuteForm` must
  // match existing pages by care alone.
  const buka = (rute: RuteForm) => router.push(rute as Href);

  const hapus = (d: Dokumen, uang?: UangDitolak) => {
    // Removing a money document leaves its money recorded nowhere: the question names it.
    tanya('Hapus dari antrean?', uang ? pesanHapusUang(uang) : pesanHapusDokumen(d), [
      { teks: 'Batal', gaya: 'batal' },
      {
        teks: 'Hapus',
        gaya: 'bahaya',
        // Nothing is removed before this button is pressed; 'Batal' has no handler and changes
        // nothing here.
        tekan: () => {
          setPesan(null);
          // The lists are reloaded only after the removal succeeds. If it fails, the document
          // stays on screen and the reason appears in `pesan`.
          hapusDariAntrean(db, d.uuid)
            .then(muat)
            .catch((e: unknown) => setPesan(pesanDari(e, 'Dokumen gagal dihapus.')));
        },
      },
    ]);
  };

  const antrean = muatan?.antrean ?? [];
  // Cards of this list are drawn without `uang`, so they never name an amount or offer the repair
  // and cash buttons.
  const terkirim = muatan?.terkirim ?? [];
  // The press error comes first; with none, the error stored for the last run is shown, and with
  // neither the box is absent.
  const galat = galatTekan ?? muatan?.galat ?? null;

  return (
    <Layar judul="Sinkronisasi" kembali testID="sinkron">
      {siapOta ? <KartuPembaruan memasang={memasang} terapkan={() => void terapkan()} /> : null}
      <Kartu>
        <Baris
          kiri="Koneksi"
          kanan={online ? 'Online' : 'Offline'}
          warnaKanan={online ? warna.sukses : warna.peringatan}
          testID="sinkron-koneksi"
        />
        <Baris
          kiri="Terakhir sinkron"
          kanan={muatan?.terakhir ? tampilWaktu(muatan.terakhir) : 'Belum pernah'}
          testID="sinkron-terakhir"
        />
        <Baris
          kiri="Belum terkirim"
          kanan={String(jumlahBelumTerkirim(antrean))}
          testID="sinkron-belum"
        />
      </Kartu>
      {kemajuan ? <TeksRedup testID="sinkron-kemajuan">{kemajuan}</TeksRedup> : null}
      {penyimpanan ? <KartuPenyimpanan teks={penyimpanan} /> : null}
      {galat ? <Galat pesan={`Sinkron terakhir gagal: ${galat}`} testID="sinkron-galat" /> : null}
      {pesan ? <Galat pesan={pesan} testID="sinkron-pesan" /> : null}
      <Tombol
        label="Sinkron sekarang"
        sibuk={berjalan}
        testID="sinkron-sekarang"
        onPress={() => void sinkron()}
      />

      <Judul>Antrean</Judul>
      {antrean.length === 0 ? (
        <Kosong judul="Semua data sudah terkirim" testID="antrean-kosong" />
      ) : (
        antrean.map((d) => (
          <KartuDokumen
            key={d.uuid}
            dok={d}
            uang={muatan?.uang.get(d.uuid)}
            hapus={hapus}
            buka={buka}
          />
        ))
      )}

      <Pressable
        role="button"
        aria-expanded={bukaTerkirim}
        testID="buka-terkirim"
        onPress={() => setBukaTerkirim((b) => !b)}
      >
        <Judul>
          {bukaTerkirim ? '▾' : '▸'} Terkirim terakhir ({terkirim.length})
        </Judul>
      </Pressable>
      {bukaTerkirim
        ? terkirim.map((d) => <KartuDokumen key={d.uuid} dok={d} hapus={hapus} buka={buka} />)
        : null}
    </Layar>
  );
}

/**
 * `flexShrink` lets a long document label give way to the badge beside it, and `flexWrap` moves
 * buttons to a new line when up to three don't fit on a narrow screen.
 */
const gaya = StyleSheet.create({
  barisAtas: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: jarak(2),
  },
  jenis: { fontSize: 15, fontWeight: '700', color: warna.teks, flexShrink: 1 },
  pesan: { fontSize: 12 },
  uang: { fontSize: 14, fontWeight: '600', color: warna.teks },
  tombol: { flexDirection: 'row', flexWrap: 'wrap', gap: jarak(2) },
});
