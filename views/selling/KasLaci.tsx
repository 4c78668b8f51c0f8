/*
 * Lays out the money of a till period in two cards, cash and non-cash, from the rows that
 * `barisKasir` derives from the summary. The direction of a row (`arah`) decides its card, and
 * within the cash card also its sign and colour. The opening cash and the expected cash come from
 * the caller and are not added up here.
 */
import { StyleSheet, Text } from 'react-native';

import { rpTepat, U, type Besaran } from '../../amounts';
import { barisKasir, TANDA_DITOLAK, type RingkasanKasir } from '../../selling';
import { Baris } from '../../kit/Baris';
import { Judul } from '../../kit/Judul';
import { Kartu } from '../../kit/Kartu';
import { warna } from '../../kit/tema';

/**
 * Marks a rejected entry with the same sign that the footnote below the cards explains.
 */
const label = (b: { label: string; ditolak: boolean }) =>
  b.ditolak ? `${b.label} ${TANDA_DITOLAK}` : b.label;

/** The cash of the open till period, what the drawer should hold, and what was paid otherwise. */
export function KasLaci({
  ringkasan,
  modal,
  seharusnya,
}: {
  ringkasan: RingkasanKasir;
  modal: Besaran;
  seharusnya: Besaran;
}) {
  const baris = barisKasir(ringkasan);
  // Outgoing rows are negated only for display, so an outflow held as 5,000 reads as -5,000 in the
  // danger colour; one of 0 keeps the normal colour.
  const tunai = baris.filter((b) => b.arah !== 'info');
  // The exact opposite of the filter above, so a row lands in one card and none is lost or shown
  // twice.
  const nonTunai = baris.filter((b) => b.arah === 'info');
  return (
    <>
      <Judul>Uang tunai</Judul>
      <Kartu testID="tk-tunai">
        <Baris kiri="Modal awal" kanan={rpTepat(modal)} />
        {tunai.map((b) => (
          <Baris
            key={b.kunci}
            kiri={label(b)}
            kanan={rpTepat(b.arah === 'keluar' ? U.negatif(b.nilai) : b.nilai)}
            warnaKanan={b.arah === 'keluar' && b.nilai !== 0n ? warna.bahaya : undefined}
            testID={`tk-${b.kunci}`}
          />
        ))}
        <Baris kiri="Uang seharusnya" kanan={rpTepat(seharusnya)} tebal testID="tk-seharusnya" />
      </Kartu>

      <Judul>Non-tunai</Judul>
      <Kartu testID="tk-non-tunai">
        {nonTunai.map((b) => (
          <Baris key={b.kunci} kiri={label(b)} kanan={rpTepat(b.nilai)} testID={`tk-${b.kunci}`} />
        ))}
      </Kartu>
      {ringkasan.jumlahDitolak > 0 ? (
        <Text style={gaya.tolak} testID="tk-ditolak">
          {`${TANDA_DITOLAK} termasuk ${ringkasan.jumlahDitolak} transaksi yang ditolak server: uangnya sudah berpindah tangan.`}
        </Text>
      ) : null}
    </>
  );
}

const gaya = StyleSheet.create({
  tolak: { fontSize: 12, color: warna.bahaya },
});
