/*
 * Manages the receipt printer chosen on this device: searching, choosing, forgetting, testing and
 * automatic printing. The stored settings are loaded once and held in atur; each action that
 * changes them puts the returned settings back there, so the screen follows what was stored. One
 * abort controller stands for the running search, and starting another, choosing a printer or
 * leaving the screen aborts it. Outcomes of all actions share a single message.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  printer as platformPrinter,
  type CaraSambung,
  type PerangkatPrinter,
} from '../platform/printer';
import {
  ambilPengaturanPrinter,
  aturCetakOtomatis,
  cetakBaris,
  halamanUjiPrinter,
  ingatPrinter,
  lupakanPrinter,
  PESAN_TANPA_SAMBUNGAN,
  PESAN_TIDAK_ADA_PRINTER,
  teksPrinterDipilih,
  teksUjiTerkirim,
  type PengaturanPrinter,
} from '../selling';
import { Galat } from '../kit/Galat';
import { Judul } from '../kit/Judul';
import { Kartu } from '../kit/Kartu';
import { KartuCetakOtomatis } from '../views/selling/KartuCetakOtomatis';
import { Layar } from '../kit/Layar';
import { LayarMemuat } from '../kit/LayarKeadaan';
import { TeksRedup } from '../kit/TeksRedup';
import { jarak, warna } from '../kit/tema';
import { Tombol } from '../kit/Tombol';
import { useAksiSibuk } from '../kit/useAksiSibuk';
import { useSesi } from '../sync/SesiProvider';
import { KartuPrinterTerpilih } from '../views/selling/KartuPrinterTerpilih';

/**
 * One message at a time: a new outcome replaces the previous one, and null shows nothing.
 */
type Pesan = { jenis: 'ok' | 'galat'; teks: string } | null;

/**
 * Prefers the error's own text; the fallback covers thrown values that are not errors and errors
 * with an empty message.
 */
const pesanDari = (e: unknown, cadangan: string): string =>
  e instanceof Error && e.message ? e.message : cadangan;

/** The receipt printer of this device: choose or forget it, print a test page, print by itself. */
export default function PengaturanPrinterLayar() {
  const { toko } = useSesi();
  // Undefined means the settings are still loading, while loaded settings whose printer is null
  // mean that none is chosen.
  const [atur, setAtur] = useState<PengaturanPrinter | undefined>(undefined);
  // The connection method being searched now. Its own button shows as busy and the buttons of the
  // other methods are disabled until it is null again.
  const [mencari, setMencari] = useState<CaraSambung | null>(null);
  const [ditemukan, setDitemukan] = useState<PerangkatPrinter[]>([]);
  const [pesan, setPesan] = useState<Pesan>(null);
  const { sibuk: sibukAksi, jalankan } = useAksiSibuk<'uji'>();
  const sibukUji = sibukAksi !== null;
  // A ref, because replacing the controller needs no render and the cleanup must reach the newest
  // one, not the one of the first render.
  const pencarian = useRef<AbortController | null>(null);
  // The connection methods this device offers. An empty list replaces the search buttons with an
  // explanation.
  const cara = platformPrinter.cara();

  useEffect(() => {
    let hidup = true;
    void ambilPengaturanPrinter().then((a) => {
      if (hidup) setAtur(a);
    });
    return () => {
      hidup = false;
      // Leaving the screen ends a search that is still running.
      pencarian.current?.abort();
    };
  }, []);

  const pilih = async (p: PerangkatPrinter) => {
    // The search has served its purpose once a printer is chosen. The found list stays, and the
    // chosen entry then reads Dipakai because its id matches the stored printer.
    pencarian.current?.abort();
    try {
      setAtur(await ingatPrinter(p));
      setPesan({ jenis: 'ok', teks: teksPrinterDipilih(p.nama) });
    } catch (e) {
      setPesan({ jenis: 'galat', teks: pesanDari(e, 'Printer gagal disimpan.') });
    }
  };

  const cari = async (c: CaraSambung) => {
    // Stops the previous search before its controller is replaced, since after that nothing here
    // could abort it.
    pencarian.current?.abort();
    const kendali = new AbortController();
    pencarian.current = kendali;
    setPesan(null);
    setDitemukan([]);
    setMencari(c);
    // A local flag, because the ditemukan state seen by this function is the one from the render
    // in which it was created and would not show printers found since.
    let ada = false;
    try {
      await platformPrinter.cari(
        c.jenis,
        (p) => {
          ada = true;
          // Methods with daftarSendiri collect printers on this screen for the user to pick from;
          // for the others the reported printer is chosen at once. A printer reported twice is
          // moved to the end with its newer data: A, B and then A again gives B, A.
          if (c.daftarSendiri) setDitemukan((d) => [...d.filter((x) => x.id !== p.id), p]);
          else void pilih(p);
        },
        kendali.signal,
      );
      // Finding nothing is reported only for a search that ran to its end here. One that was
      // stopped, or that used a method without a list on this screen, ends without a message.
      if (!ada && c.daftarSendiri && !kendali.signal.aborted) {
        setPesan({ jenis: 'galat', teks: PESAN_TIDAK_ADA_PRINTER });
      }
    } catch (e) {
      setPesan({ jenis: 'galat', teks: pesanDari(e, 'Printer gagal dicari.') });
    } finally {
      // A search that was replaced finishes after the newer one has set mencari. Comparing
      // controllers keeps it from clearing the newer one's busy state; a search stopped by the
      // user still matches and clears its own.
      if (pencarian.current === kendali) setMencari(null);
    }
  };

  const uji = () => {
    const printer = atur?.printer;
    // Without a chosen printer there is nothing to test, so no busy state is started.
    if (!printer) return;
    return jalankan('uji', async () => {
      setPesan(null);
      try {
        const p = await cetakBaris(halamanUjiPrinter(toko, printer));
        setPesan({ jenis: 'ok', teks: teksUjiTerkirim(p.nama) });
        // Settings are read again after printing, so the card shows what is stored now. This
        // stands inside the try, so a failure here also replaces the success message.
        setAtur(await ambilPengaturanPrinter());
      } catch (e) {
        setPesan({ jenis: 'galat', teks: pesanDari(e, 'Halaman uji gagal dicetak.') });
      }
    });
  };

  const lupakan = async () => {
    setPesan(null);
    // The returned settings no longer need a separate read, and the screen falls back to the texts
    // for choosing a first printer.
    setAtur(await lupakanPrinter());
  };

  const ubahOtomatis = async (aktif: boolean) => {
    try {
      // The switch shows the stored value and moves only when the write has returned. On failure
      // atur is unchanged, so there is nothing to put back.
      setAtur(await aturCetakOtomatis(aktif));
    } catch (e) {
      setPesan({ jenis: 'galat', teks: pesanDari(e, 'Pengaturan gagal disimpan.') });
    }
  };

  // Everything below reads atur directly, so the loading screen stands in until it is there. The
  // return comes after all hooks to keep their order the same on every render.
  if (atur === undefined) {
    return <LayarMemuat judul="Printer Struk" />;
  }
  const { printer } = atur;

  return (
    <Layar judul="Printer Struk" kembali testID="printer">
      <KartuPrinterTerpilih
        printer={printer}
        sibukUji={sibukUji}
        uji={() => void uji()}
        lupakan={() => void lupakan()}
      />

      {pesan?.jenis === 'galat' ? <Galat pesan={pesan.teks} testID="printer-pesan" /> : null}
      {pesan?.jenis === 'ok' ? (
        <Text style={gaya.ok} role="status" testID="printer-pesan-ok">
          {pesan.teks}
        </Text>
      ) : null}

      <Judul>{printer ? 'Ganti printer' : 'Pilih printer'}</Judul>
      <Kartu testID="printer-pilih">
        {cara.length === 0 ? (
          <TeksRedup testID="printer-tanpa-cara">{PESAN_TANPA_SAMBUNGAN}</TeksRedup>
        ) : (
          <>
            <TeksRedup>Nyalakan printer struk 58 mm, lalu cari.</TeksRedup>
            {cara.map((c) => (
              <Tombol
                key={c.jenis}
                label={`Cari printer ${c.label}`}
                jenis="garis"
                sibuk={mencari?.jenis === c.jenis}
                nonaktif={mencari !== null && mencari.jenis !== c.jenis}
                testID={`printer-cari-${c.jenis}`}
                onPress={() => void cari(c)}
              />
            ))}
          </>
        )}
        {mencari?.daftarSendiri ? (
          <View style={gaya.mencari}>
            <ActivityIndicator color={warna.primer} aria-label="Mencari printer" />
            <TeksRedup gaya={gaya.isi}>Mencari printer di sekitar…</TeksRedup>
            <Tombol
              label="Berhenti"
              jenis="hantu"
              kecil
              testID="printer-berhenti"
              onPress={() => pencarian.current?.abort()}
            />
          </View>
        ) : null}
        {ditemukan.map((p) => (
          <Pressable
            key={p.id}
            role="button"
            aria-label={`${p.nama}, ${printer?.id === p.id ? 'Dipakai' : 'Pilih'}`}
            testID={`printer-temu-${p.id}`}
            onPress={() => void pilih(p)}
            style={({ pressed }) => [gaya.temu, pressed && { backgroundColor: warna.latar }]}
          >
            <View style={gaya.isi}>
              <Text style={gaya.namaTemu}>{p.nama}</Text>
              <TeksRedup>{p.id}</TeksRedup>
            </View>
            <Text style={gaya.pilih}>{printer?.id === p.id ? 'Dipakai' : 'Pilih'}</Text>
          </Pressable>
        ))}
      </Kartu>

      <KartuCetakOtomatis
        aktif={atur.cetakOtomatis}
        bisa={printer !== null}
        ubah={(v) => void ubahOtomatis(v)}
      />
    </Layar>
  );
}

/**
 * The isi style takes the free width of a row, which pushes the button or label beside it to the
 * right edge.
 */
const gaya = StyleSheet.create({
  isi: { flex: 1 },
  ok: { fontSize: 13, color: warna.sukses, fontWeight: '600' },
  mencari: { flexDirection: 'row', alignItems: 'center', gap: jarak(2) },
  temu: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: jarak(2),
    paddingVertical: jarak(2),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: warna.garis,
  },
  namaTemu: { fontSize: 15, fontWeight: '600', color: warna.teks },
  pilih: { fontSize: 14, fontWeight: '700', color: warna.primer },
});
