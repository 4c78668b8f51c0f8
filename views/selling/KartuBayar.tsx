/*
 * Draws the cards of the payment screen: the summary, cash, per-line discounts, customer, deposit
 * and credit. The cards hold no state and work out no totals; they show what the caller computed
 * (`hitung`, `h`) and the strings already formatted from it (`teks`). Typed text goes up through
 * the callbacks and comes back as props, so the caller's copy is what the fields show. The
 * discount modes are exported as well, so that the receipt discount offers the same choice.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { angka, ATURAN_PERSEN, type Besaran, rp, rpTepat, U } from '../../amounts';
import {
  daftarUangCepat,
  isianDiskonBaris,
  modeDiskonBaris,
  teksKemasanBaris,
  teksTitipanDipakai,
  teksUangCepat,
  type BarisKeranjang,
  type DiskonKetik,
  type HitunganLayarBayar,
  type ModeDiskon,
  type PelangganKeranjang,
  type RingkasanKeranjang,
  type TeksLayarBayar,
} from '../../selling';
import { Baris, BarisJadiPiutang, BarisKembalian } from '../../kit/Baris';
import { BarisPilih } from '../../kit/BarisPilih';
import { Isian } from '../../kit/Isian';
import { Kartu } from '../../kit/Kartu';
import { Lencana } from '../../kit/Lencana';
import { Pilihan } from '../../kit/Pilihan';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, warna } from '../../kit/tema';
import { Tombol } from '../../kit/Tombol';
import { tampilTanggal } from '../../store';

export interface PropsKartuRingkasanBayar {
  baris: readonly BarisKeranjang[];
  /**
   * The cart's totals; `hppKosong` says that a cost price is missing, and then `laba` is not
   * shown.
   */
  hitung: RingkasanKeranjang;
  /** The total as printed. */
  total: string;
}

/** The summary card: the total, the lines, all discounts and the estimated profit. */
export function KartuRingkasanBayar({ baris, hitung, total }: PropsKartuRingkasanBayar) {
  // The missing cost is tested before the profit, so an estimate without a full cost is never
  // drawn as a number. A profit of exactly 0 takes the success colour, since only values below
  // `0n` count as a loss. The discount row is left out at 0 rather than shown as "-0".
  return (
    <Kartu testID="ringkasan">
      <TeksRedup>Total tagihan</TeksRedup>
      <Text style={gaya.besar} testID="total-tagihan">
        {total}
      </Text>
      {baris.map((b) => (
        <TeksRedup key={b.barang.id}>
          {b.barang.nama} ×{angka(b.qty, 3)}
        </TeksRedup>
      ))}
      {hitung.diskon > 0n ? <Baris kiri="Diskon" kanan={`-${rpTepat(hitung.diskon)}`} /> : null}
      {hitung.hppKosong ? (
        <Baris kiri="Perkiraan laba" kanan="Modal belum ada" warnaKanan={warna.teksRedup} />
      ) : (
        <Baris
          kiri="Perkiraan laba"
          kanan={rp(hitung.laba)}
          // Selling below cost is a loss, told in the danger colour.
          warnaKanan={hitung.laba < 0n ? warna.bahaya : warna.sukses}
          testID="perkiraan-laba"
        />
      )}
    </Kartu>
  );
}

export interface PropsKartuTunaiBayar {
  /**
   * Supplies the figures that decide what is drawn; the change itself arrives formatted in
   * `teks.kembalian`, and an empty one hides its row.
   */
  h: HitunganLayarBayar;
  teks: TeksLayarBayar;
  teksUang: string;
  /**
   * Takes text, not an amount, so typing and the quick buttons share one path.
   */
  ubahUang(teks: string): void;
}

/** The cash card: cash received, the quick amounts and the change to hand back. */
export function KartuTunaiBayar({ h, teks, teksUang, ubahUang }: PropsKartuTunaiBayar) {
  // A deposit that pays the whole total leaves no cash to take: no amount to propose.
  const lunasTitipan = h.titipanDipakai > 0n && h.harusBayar <= 0n;
  // Both conditions of `lunasTitipan` matter. With a deposit of 50,000 covering a total of 50,000,
  // `harusBayar` is 0 and the quick amounts disappear; a total of 0 with no deposit used keeps
  // them. A quick button turns its amount into field text with `teksUangCepat` and sends it
  // through `ubahUang`, as if it had been typed. The labels serve as keys, so they have to differ
  // from one another.
  return (
    <Kartu testID="kartu-tunai">
      <Isian
        label="Uang diterima"
        uang
        placeholder={teks.contohUang}
        testID="uang"
        value={teksUang}
        onChangeText={ubahUang}
      />
      {lunasTitipan ? null : (
        <View style={gaya.cepat} testID="uang-cepat">
          {daftarUangCepat(h.harusBayar).map((u) => (
            <Tombol
              key={u.label}
              label={u.label}
              jenis="garis"
              kecil
              testID={`cepat-${u.label}`}
              onPress={() => ubahUang(teksUangCepat(u.nilai))}
            />
          ))}
        </View>
      )}
      {teks.kembalian ? <BarisKembalian kanan={teks.kembalian} testID="kembalian" /> : null}
    </Kartu>
  );
}

/** The two modes of a discount field. */
export const PILIHAN_MODE_DISKON: readonly (readonly [ModeDiskon, string])[] = [
  ['rp', 'Rp'],
  ['persen', '%'],
];

export interface PropsKartuDiskonBaris {
  /**
   * Has to be in the same order as `perBaris`, which is matched to it by index and not by item id.
   */
  baris: readonly BarisKeranjang[];
  /** Per line, its amount after its own discount. */
  perBaris: readonly Besaran[];
  /**
   * Keyed by item id, like `ketikan`; `modeDiskonBaris` settles the mode shown from this and the
   * line itself.
   */
  modeBaris: Readonly<Record<number, ModeDiskon>>;
  /** Per item id, what was typed into its discount field since its mode was chosen. */
  ketikan: Readonly<Record<number, DiskonKetik>>;
  /** A mode chosen: the line's discounts become 0 (through `ubahDiskon`) and its typed text goes. */
  pilihMode(idBarang: number, mode: ModeDiskon): void;
  /**
   * The mode travels with the text because the text alone is ambiguous: "10" is 10 Rupiah in one
   * mode and 10 percent in the other.
   */
  ketik(idBarang: number, mode: ModeDiskon, teks: string): void;
  /**
   * Sets both forms of the line's discount at once, the percentage first and the Rupiah amount
   * second.
   */
  ubahDiskon(idBarang: number, persen: Besaran, nilai: Besaran): void;
}

/** "Diskon per barang": each line with its amount, mode choice and discount field. */
export function KartuDiskonBaris({
  baris,
  perBaris,
  modeBaris,
  ketikan,
  pilihMode,
  ketik,
  ubahDiskon,
}: PropsKartuDiskonBaris) {
  // The item id serves as key and in the test ids, so an item may appear on one line only. A line
  // without an entry in `perBaris` shows 0 instead of failing.
  return (
    <Kartu>
      {baris.map((b, i) => {
        // Settled once per line and used for the choice, the input rule, the placeholder, the
        // shown text and `ketik`, so that these agree on how the number is read.
        const mode = modeDiskonBaris(modeBaris, b);
        const id = b.barang.id;
        return (
          <View key={id} style={gaya.blok} testID={`diskon-baris-${id}`}>
            <View style={gaya.barisAtas}>
              <Text numberOfLines={2} style={gaya.namaBaris}>
                {b.barang.nama}
              </Text>
              <Text style={gaya.tebal} testID={`jumlah-baris-${id}`}>
                {rpTepat(perBaris[i] ?? 0n)}
              </Text>
            </View>
            {teksKemasanBaris(b) ? (
              <TeksRedup testID={`kemasan-baris-${id}`}>{teksKemasanBaris(b)}</TeksRedup>
            ) : null}
            <TeksRedup>
              {angka(b.qty, 3)} × {rpTepat(b.barang.harga_jual)}
            </TeksRedup>
            <View style={gaya.barisDiskon}>
              <Pilihan
                opsi={PILIHAN_MODE_DISKON}
                nilai={mode}
                testID={`mode-baris-${id}`}
                ubah={(m) => {
                  pilihMode(id, m);
                  // Both forms are zeroed because the field shows just one of them: a 10 percent
                  // discount left behind would go on lowering the line while the field already
                  // stands in Rupiah.
                  ubahDiskon(id, U.NOL, U.NOL);
                }}
              />
              <View style={gaya.isi}>
                <Isian
                  uang={mode === 'rp'}
                  aturan={mode === 'persen' ? ATURAN_PERSEN : undefined}
                  placeholder={mode === 'rp' ? 'Diskon Rp' : 'Diskon %'}
                  aria-label={`Diskon ${b.barang.nama}`}
                  testID={`diskon-${id}`}
                  value={isianDiskonBaris(mode, b, ketikan[id]?.teks)}
                  onChangeText={(teks) => ketik(id, mode, teks)}
                />
              </View>
            </View>
          </View>
        );
      })}
    </Kartu>
  );
}

export interface PropsKartuPelangganBayar {
  cari: string;
  ubahCari(teks: string): void;
  /**
   * Null means that nobody is chosen, and then the matches are listed instead.
   */
  pelanggan: PelangganKeranjang | null;
  /**
   * Expected already filtered by `cari` and in order of preference, since this card does no
   * searching and cuts the list after six.
   */
  daftar: readonly PelangganKeranjang[];
  /**
   * Called with null to remove the chosen customer.
   */
  pilih(p: PelangganKeranjang | null): void;
}

/** The customer card: search, the chosen customer or the first six found, and "+ Pelanggan baru". */
export function KartuPelangganBayar({
  cari,
  ubahCari,
  pelanggan,
  daftar,
  pilih,
}: PropsKartuPelangganBayar) {
  // The new-customer screen is pushed, not put in place of this one, so the payment screen stays
  // beneath it in the stack.
  const router = useRouter();
  // Choosing a customer replaces the list by the name and "Hapus", while the search field stays. A
  // receivable is mentioned under a name only when it is above 0.
  return (
    <Kartu testID="kartu-pelanggan">
      <Isian
        placeholder="Cari nama pelanggan"
        aria-label="Cari pelanggan"
        testID="cari-pelanggan"
        value={cari}
        onChangeText={ubahCari}
        autoCorrect={false}
      />
      {pelanggan ? (
        <View style={gaya.barisAtas}>
          <Text style={gaya.tebal} testID="pelanggan-terpilih">
            {pelanggan.nama}
          </Text>
          <Pressable
            role="button"
            aria-label="Hapus pelanggan"
            testID="hapus-pelanggan"
            hitSlop={8}
            onPress={() => pilih(null)}
          >
            <Text style={gaya.hapus}>Hapus</Text>
          </Pressable>
        </View>
      ) : (
        daftar
          .slice(0, 6)
          .map((p) => (
            <BarisPilih
              key={p.kunci}
              judul={p.nama}
              sub={p.piutang > 0n ? `Piutang ${rp(p.piutang)}` : undefined}
              testID={`pelanggan-${p.kunci}`}
              onPress={() => pilih(p)}
            />
          ))
      )}
      <Pressable
        role="button"
        aria-label="+ Pelanggan baru"
        testID="pelanggan-baru"
        onPress={() => router.push('/pelanggan/baru')}
        style={gaya.tautanTekan}
      >
        <Text style={gaya.tautan}>+ Pelanggan baru</Text>
      </Pressable>
    </Kartu>
  );
}

export interface PropsKartuTitipanBayar {
  h: HitunganLayarBayar;
  teks: TeksLayarBayar;
  pakai: boolean;
  /**
   * Takes no value: the caller turns `pakai` over itself.
   */
  ubahPakai(): void;
}

/** The deposit card: the balance, whether it is used, and what is left to pay. */
export function KartuTitipanBayar({ h, teks, pakai, ubahPakai }: PropsKartuTitipanBayar) {
  // The switch follows `pakai`, but the breakdown follows `h.titipanDipakai`, so a deposit
  // switched on of which nothing is used shows no rows. If 20,000 of a 50,000 total is paid from
  // the deposit, the rows read total 50,000, deposit -20,000 and 30,000 left. The minus sign is
  // added here, so `teks.titipanDipakai` has to come without one.
  return (
    <Kartu garisKiri={warna.primer} gaya={gaya.titipan} testID="kartu-titipan">
      <Text style={gaya.teks}>
        Punya titipan <Text style={gaya.tebal}>{rpTepat(h.saldoTitipan)}</Text>
      </Text>
      <TeksRedup testID="titipan-keterangan">{teksTitipanDipakai(h, pakai)}</TeksRedup>
      <Pressable
        role="switch"
        aria-checked={pakai}
        aria-label="Pakai titipan"
        testID="pakai-titipan"
        onPress={ubahPakai}
      >
        <Lencana teks={pakai ? 'Dipakai' : 'Pakai titipan'} jenis={pakai ? 'ok' : 'redup'} />
      </Pressable>
      {h.titipanDipakai > 0n ? (
        <>
          <Baris kiri="Total belanja" kanan={teks.total} />
          <Baris
            kiri="Dibayar titipan"
            kanan={`-${teks.titipanDipakai}`}
            warnaKanan={warna.primer}
          />
          <Baris kiri="Sisa bayar" kanan={teks.harusBayar} tebal testID="sisa-bayar" />
        </>
      ) : null}
    </Kartu>
  );
}

export interface PropsKartuKreditBayar {
  h: HitunganLayarBayar;
  teks: TeksLayarBayar;
  /**
   * Needed only to tell "no credit limit" from "no customer chosen", which both leave
   * `h.sisaLimit` null.
   */
  pelanggan: PelangganKeranjang | null;
  teksUang: string;
  ubahUang(teks: string): void;
  /**
   * The days as typed; while this is empty the placeholder shows `h.hariTempo`, the number in
   * effect.
   */
  teksTempo: string;
  ubahTempo(teks: string): void;
}

/** The credit card: down payment, what becomes a receivable, due days and the credit limit. */
export function KartuKreditBayar({
  h,
  teks,
  pelanggan,
  teksUang,
  ubahUang,
  teksTempo,
  ubahTempo,
}: PropsKartuKreditBayar) {
  // The limit is compared with null and not tested for truth, because a remaining limit of `0n` is
  // falsy and still has to be shown. It turns to the danger colour only when the new receivable is
  // larger: 100,000 left against 150,000 is marked, 150,000 against 150,000 is not. The colour is
  // only a warning; this card stops nothing.
  return (
    <Kartu garisKiri={warna.peringatan} testID="kartu-kredit">
      <Isian
        label="Uang muka (boleh 0)"
        uang
        placeholder="0"
        testID="uang-muka"
        value={teksUang}
        onChangeText={ubahUang}
      />
      <BarisJadiPiutang kanan={teks.jadiPiutang} testID="jadi-piutang" />
      <Isian
        label="Jatuh tempo (hari)"
        bulat
        placeholder={String(h.hariTempo)}
        petunjuk={`Jatuh tempo ${tampilTanggal(h.jatuhTempo)}`}
        testID="tempo"
        value={teksTempo}
        onChangeText={ubahTempo}
      />
      {h.sisaLimit !== null ? (
        <Baris
          kiri="Sisa limit kredit"
          kanan={`${rp(h.sisaLimit)} dari ${rp(h.batasKredit)}`}
          warnaKanan={h.sisaLimit < h.jadiPiutang ? warna.bahaya : undefined}
          testID="sisa-limit"
        />
      ) : pelanggan ? (
        <TeksRedup testID="tanpa-limit">Pelanggan tanpa batas kredit.</TeksRedup>
      ) : null}
    </Kartu>
  );
}

/**
 * `flex: 1` on `namaBaris` lets a long item name wrap within the space left, so the amount beside
 * it is not pushed off the row. `barisAtas` serves both the discount lines and the chosen
 * customer.
 */
const gaya = StyleSheet.create({
  besar: { fontSize: 28, fontWeight: '800', color: warna.teks },
  cepat: { flexDirection: 'row', flexWrap: 'wrap', gap: jarak(2) },
  tebal: { fontSize: 15, fontWeight: '700', color: warna.teks },
  teks: { fontSize: 14, color: warna.teks },
  blok: {
    gap: jarak(1.5),
    paddingBottom: jarak(2),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: warna.garis,
  },
  barisAtas: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: jarak(2),
  },
  namaBaris: { flex: 1, fontSize: 14, fontWeight: '600', color: warna.teks },
  barisDiskon: { flexDirection: 'row', alignItems: 'center', gap: jarak(2) },
  isi: { flex: 1 },
  hapus: { color: warna.bahaya, fontWeight: '700' },
  pelanggan: {
    minHeight: 48,
    justifyContent: 'center',
    paddingVertical: jarak(2),
    gap: jarak(0.5),
  },
  ditekan: { backgroundColor: warna.latar },
  namaPelanggan: { fontSize: 15, color: warna.teks },
  tautan: { color: warna.primer, fontWeight: '700', paddingVertical: jarak(1) },
  tautanTekan: { minHeight: 48, justifyContent: 'center' },
  titipan: { backgroundColor: warna.primerMuda },
});
