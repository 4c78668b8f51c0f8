/*
 * Draws two ranking cards from data that is already worked out. Rows appear in the order of the
 * arrays, with no sorting or filtering here, so the "30 hari" label is fixed text that holds only
 * as long as the data passed in covers that period.
 */
import { angka, rp } from '../../amounts';
import { BarisDaftar } from '../../kit/BarisDaftar';
import { Kartu } from '../../kit/Kartu';
import { KepalaKartu } from '../../kit/KepalaKartu';
import { TeksRedup } from '../../kit/TeksRedup';
import type { Peringkat } from '../../stock';

/** The home tab's two rankings of the last 30 days: best-selling products and top customers. */
export function PeringkatBeranda({ peringkat }: { peringkat: Peringkat }) {
  // The rank is the array position plus one, so equal values still get different numbers. Each
  // card tests its own list for emptiness: sales without a named customer can fill the first while
  // the second shows its hint.
  return (
    <>
      <Kartu testID="produk-terlaris">
        <KepalaKartu judul="🏆 Produk terlaris" kanan="30 hari" />
        {peringkat.produk.length === 0 ? (
          <TeksRedup>Belum ada penjualan.</TeksRedup>
        ) : (
          peringkat.produk.map((p, i) => (
            <BarisDaftar
              key={p.kunci}
              nomor={i + 1}
              judul={p.nama}
              sub={`terjual ${angka(p.qty)} · ${rp(p.nilai)}`}
            />
          ))
        )}
      </Kartu>

      <Kartu testID="pelanggan-teratas">
        <KepalaKartu judul="⭐ Pelanggan teratas" kanan="30 hari" />
        {peringkat.pelanggan.length === 0 ? (
          <TeksRedup>Belum ada. Pilih nama pelanggan saat bayar agar tercatat.</TeksRedup>
        ) : (
          peringkat.pelanggan.map((p, i) => (
            <BarisDaftar
              key={p.kunci}
              nomor={i + 1}
              judul={p.nama}
              sub={`${p.nota} kali belanja`}
              kanan={rp(p.nilai)}
            />
          ))
        )}
      </Kartu>
    </>
  );
}
