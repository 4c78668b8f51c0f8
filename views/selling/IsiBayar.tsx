/*
 * Lays out a sale's payment form as a column of cards, with the chosen payment method deciding
 * which of them appear. Everything shown comes in through props and every edit leaves through a
 * callback, so the parent owns the typed texts and the computed figures, and the body itself holds
 * no state. An edit shows up only once the parent passes new props back down. The discount inputs
 * come before the payment method, and the customer before the deposit and credit cards that depend
 * on one.
 */
import { memo } from 'react';

import type { CaraPenjualan, HitunganLayarBayar, TeksLayarBayar } from '../../selling';
import { Galat } from '../../kit/Galat';
import { Judul } from '../../kit/Judul';
import { PilihCara } from '../../kit/PilihCara';
import { CARA_JUAL } from '../jenisCara';
import { IsianDiskonNota, type PropsIsianDiskonNota } from './IsianDiskonNota';
import {
  KartuDiskonBaris,
  KartuKreditBayar,
  KartuPelangganBayar,
  KartuRingkasanBayar,
  KartuTitipanBayar,
  KartuTunaiBayar,
  type PropsKartuDiskonBaris,
  type PropsKartuPelangganBayar,
  type PropsKartuRingkasanBayar,
} from './KartuBayar';

/**
 * Most field types are looked up from the card that receives them, so changing a card's prop type
 * shows up here as a type error instead of drifting apart.
 */
export interface PropsIsiBayar {
  /** Why the cart is being recorded again, when it fixes a refused receipt. */
  teksPerbaikan: string | null;
  /**
   * Goes to both the summary and the per-item discount card, which therefore list the same lines.
   */
  baris: PropsKartuRingkasanBayar['baris'];
  hitung: PropsKartuRingkasanBayar['hitung'];
  /**
   * Compared by reference by `memo`, like the other object props: a rebuilt object with equal
   * contents still redraws the whole form.
   */
  h: HitunganLayarBayar;
  teks: TeksLayarBayar;
  modeBaris: PropsKartuDiskonBaris['modeBaris'];
  ketikBaris: PropsKartuDiskonBaris['ketikan'];
  pilihModeBaris: PropsKartuDiskonBaris['pilihMode'];
  ketikDiskonBaris: PropsKartuDiskonBaris['ketik'];
  ubahDiskon: PropsKartuDiskonBaris['ubahDiskon'];
  modeNota: PropsIsianDiskonNota['mode'];
  teksNota: PropsIsianDiskonNota['teks'];
  pilihModeNota: PropsIsianDiskonNota['pilihMode'];
  ketikDiskonNota: PropsIsianDiskonNota['ketik'];
  cara: CaraPenjualan;
  pilihCara(c: CaraPenjualan): void;
  referensi: string;
  ubahReferensi(teks: string): void;
  /**
   * One text serves two cards: the cash card and the credit card both edit it, and since `cara`
   * has a single value they are never on screen together.
   */
  teksUang: string;
  ubahUang(teks: string): void;
  cariPelanggan: string;
  ubahCariPelanggan: PropsKartuPelangganBayar['ubahCari'];
  pelanggan: PropsKartuPelangganBayar['pelanggan'];
  daftarPelanggan: PropsKartuPelangganBayar['daftar'];
  pilihPelanggan: PropsKartuPelangganBayar['pilih'];
  /**
   * Reaches the screen only while `h.saldoTitipan` is above 0n; at 0n the deposit card is left
   * out, whatever this flag says.
   */
  pakaiTitipan: boolean;
  ubahPakaiTitipan(): void;
  teksTempo: string;
  ubahTempo(teks: string): void;
}

/**
 * The payment form's body, from the cart's summary to the due date. It is
 * drawn again only when one of its props changed: the save's busy flag and
 * message redraw the button alone, so a tap on "Simpan" does not wait for
 * the whole form to be drawn before the sale is written. Callbacks passed
 * here keep their identity (`useTetap`, state setters).
 */
export const IsiBayar = memo(function IsiBayar(p: PropsIsiBayar) {
  const { h, teks, cara } = p;
  // For `tunai` and `kredit` the chooser gets undefined instead of the reference pair; the text
  // stays in the parent's `referensi`, as nothing here clears it.
  const nonTunai = cara === 'transfer' || cara === 'ewallet';
  return (
    <>
      {p.teksPerbaikan ? <Galat pesan={p.teksPerbaikan} testID="bayar-perbaikan" /> : null}
      <KartuRingkasanBayar baris={p.baris} hitung={p.hitung} total={teks.total} />

      <Judul>Diskon per barang</Judul>
      <KartuDiskonBaris
        baris={p.baris}
        perBaris={p.hitung.perBaris}
        modeBaris={p.modeBaris}
        ketikan={p.ketikBaris}
        pilihMode={p.pilihModeBaris}
        ketik={p.ketikDiskonBaris}
        ubahDiskon={p.ubahDiskon}
      />

      <IsianDiskonNota
        mode={p.modeNota}
        teks={p.teksNota}
        pilihMode={p.pilihModeNota}
        ketik={p.ketikDiskonNota}
      />

      {p.hitung.galat ? <Galat pesan={p.hitung.galat} testID="galat-keranjang" /> : null}

      <PilihCara
        jenis={CARA_JUAL}
        nilai={cara}
        ubah={p.pilihCara}
        catatan={nonTunai ? [p.referensi, p.ubahReferensi] : undefined}
      />

      {cara === 'tunai' ? (
        <KartuTunaiBayar h={h} teks={teks} teksUang={p.teksUang} ubahUang={p.ubahUang} />
      ) : null}

      <Judul>Pelanggan {cara === 'kredit' ? '(wajib untuk kredit)' : '(opsional)'}</Judul>
      <KartuPelangganBayar
        cari={p.cariPelanggan}
        ubahCari={p.ubahCariPelanggan}
        pelanggan={p.pelanggan}
        daftar={p.daftarPelanggan}
        pilih={p.pilihPelanggan}
      />

      {h.saldoTitipan > 0n ? (
        <KartuTitipanBayar
          h={h}
          teks={teks}
          pakai={p.pakaiTitipan}
          ubahPakai={p.ubahPakaiTitipan}
        />
      ) : null}

      {cara === 'kredit' ? (
        <KartuKreditBayar
          h={h}
          teks={teks}
          pelanggan={p.pelanggan}
          teksUang={p.teksUang}
          ubahUang={p.ubahUang}
          teksTempo={p.teksTempo}
          ubahTempo={p.ubahTempo}
        />
      ) : null}
    </>
  );
});
