/*
 * Draws the cards for debts in both directions: what the shop owes its distributor, and what
 * customers owe the shop. The components keep no state; they take ready data and report presses
 * through callbacks. Wording and badge choices come from the credit helpers, while this code
 * decides the layout, the colours of amounts and which optional parts are left out. The cards
 * share one style sheet, so a change to the row or column styles moves several of them at once.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { rp } from '../../amounts';
import {
  barisMutasi,
  keteranganKonfirmasi,
  keteranganNota,
  labelJenisKonfirmasi,
  lencanaKonfirmasi,
  lencanaTempo,
  teksTerbayar,
  type AngkaMitra,
  type EntriKonfirmasi,
  type MutasiDepositMitra,
  type NotaTerbukaMitra,
  type RingkasanPiutang,
} from '../../credit';
import { Baris } from '../../kit/Baris';
import { Kartu } from '../../kit/Kartu';
import { Lencana } from '../../kit/Lencana';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, warna } from '../../kit/tema';
import { Tombol } from '../../kit/Tombol';

/** The shop's position towards its distributor, with the two payment buttons. */
export function KartuDistributor({
  nama,
  angka,
  bayar,
  isi,
}: {
  nama: string;
  /**
   * Money fields here are bigint, hence the comparison with `0n`. The debt takes the warning
   * colour only above zero; at `0n` it keeps the default. The limit arrives as finished text and
   * is not formatted again.
   */
  angka: AngkaMitra;
  bayar: () => void;
  isi: () => void;
}) {
  return (
    <Kartu garisKiri={warna.peringatan} testID="kartu-distributor">
      <Text style={gaya.judul}>{nama}</Text>
      <Baris
        kiri="Sisa hutang"
        kanan={rp(angka.sisaHutang)}
        tebal
        warnaKanan={angka.sisaHutang > 0n ? warna.peringatan : undefined}
        testID="sisa-hutang"
      />
      <Baris
        kiri="Sisa deposit"
        kanan={rp(angka.sisaDeposit)}
        tebal
        warnaKanan={warna.sukses}
        testID="sisa-deposit"
      />
      <Baris kiri="Batas hutang" kanan={angka.teksBatas} testID="batas-hutang" />
      <View style={gaya.duaTombol}>
        <Tombol label="Bayar Hutang" gaya={gaya.isi} testID="bayar-hutang" onPress={bayar} />
        <Tombol
          label="Isi Deposit"
          jenis="garis"
          gaya={gaya.isi}
          testID="isi-deposit"
          onPress={isi}
        />
      </View>
    </Kartu>
  );
}

/** One of the distributor's open invoices. */
export function KartuNotaTerbuka({ nota }: { nota: NotaTerbukaMitra }) {
  // Can come back empty, in which case no due badge is drawn. The badge with the paid state does
  // not depend on it and is shown for each invoice.
  const tempo = lencanaTempo(nota.hari_ke_tempo);
  // Kept in a variable because it is both tested and shown: an empty description leaves out its
  // line instead of drawing a blank one.
  const ket = keteranganNota(nota);
  return (
    <Kartu gaya={gaya.baris} testID={`nota-terbuka-${nota.id}`}>
      <View style={gaya.kiri}>
        <Text style={gaya.tebal}>{nota.nomor_ref ?? '—'}</Text>
        {ket ? <TeksRedup>{ket}</TeksRedup> : null}
      </View>
      <View style={gaya.kanan}>
        <Text style={gaya.tebal}>{rp(nota.sisa)}</Text>
        {tempo ? (
          <Lencana teks={tempo.teks} jenis={tempo.jenis} testID={`tempo-${nota.id}`} />
        ) : null}
        <Lencana teks={teksTerbayar(nota.terbayar)} />
      </View>
    </Kartu>
  );
}

/** One payment confirmation with its status. */
export function KartuKonfirmasi({ k }: { k: EntriKonfirmasi }) {
  // Gives the badge both its text and its colour kind, so the two cannot disagree. The reason for
  // a refusal is drawn whenever `alasan_tolak` has text, without looking at the status.
  const status = lencanaKonfirmasi(k.status);
  return (
    <Kartu gaya={gaya.baris} testID={`konfirmasi-${k.kunci}`}>
      <View style={gaya.kiri}>
        <Text style={gaya.tebal}>{labelJenisKonfirmasi(k.jenis)}</Text>
        <TeksRedup>{keteranganKonfirmasi(k)}</TeksRedup>
        {k.alasan_tolak ? <Text style={gaya.alasan}>{k.alasan_tolak}</Text> : null}
      </View>
      <View style={gaya.kanan}>
        <Text style={gaya.tebal}>{rp(k.jumlah)}</Text>
        <Lencana teks={status.teks} jenis={status.jenis} testID={`status-${k.kunci}`} />
      </View>
    </Kartu>
  );
}

/** The deposit's movements, one line each. */
export function KartuMutasi({ mutasi }: { mutasi: readonly MutasiDepositMitra[] }) {
  // Takes the whole list and puts it in one card, unlike the component of the same name in
  // KartuMutasi.tsx, which draws a single movement. Check which of the two is imported before
  // changing a caller.
  return (
    <Kartu testID="mutasi-deposit">
      {mutasi.map((m, i) => {
        // `masuk` picks the colour only; any sign in front of the amount has to be part of `kanan`
        // already. The index in the key keeps rows apart when numbers are absent or repeated: two
        // movements without a number get "-0" and "-1".
        const b = barisMutasi(m);
        return (
          <Baris
            key={`${m.nomor ?? ''}-${i}`}
            kiri={b.kiri}
            kanan={b.kanan}
            warnaKanan={b.masuk ? warna.sukses : warna.bahaya}
          />
        );
      })}
    </Kartu>
  );
}

/** A customer who owes the shop. */
export function KartuPelangganHutang({
  p,
  buka,
}: {
  p: RingkasanPiutang;
  /**
   * Receives the customer's key, so a list can share one function among its cards.
   */
  buka: (kunci: string) => void;
}) {
  // `lewatTempo` is a count, not a flag. With 2 the card gets a red left edge and a badge "2 lewat
  // tempo"; with 0 it gets neither.
  const lewat = p.lewatTempo > 0;
  return (
    <Pressable
      role="button"
      aria-label={p.nama}
      testID={`pelanggan-${p.kunci}`}
      onPress={() => buka(p.kunci)}
    >
      <Kartu gaya={gaya.baris} garisKiri={lewat ? warna.bahaya : undefined}>
        <View style={gaya.kiri}>
          <Text style={gaya.tebal}>{p.nama}</Text>
          <TeksRedup>{p.jumlahNota} nota terbuka</TeksRedup>
        </View>
        <View style={gaya.kanan}>
          <Text style={gaya.tebal}>{rp(p.sisa)}</Text>
          {lewat ? <Lencana teks={`${p.lewatTempo} lewat tempo`} jenis="bahaya" /> : null}
        </View>
      </Kartu>
    </Pressable>
  );
}

/**
 * `kiri` takes the free width and `kanan` only what its content needs, so long names wrap on the
 * left without pushing the amount out of the row.
 */
const gaya = StyleSheet.create({
  judul: { fontSize: 16, fontWeight: '700', color: warna.teks },
  duaTombol: { flexDirection: 'row', gap: jarak(2), marginTop: jarak(1) },
  isi: { flex: 1 },
  baris: { flexDirection: 'row', justifyContent: 'space-between', gap: jarak(3) },
  kiri: { flex: 1, gap: jarak(0.5) },
  kanan: { alignItems: 'flex-end', gap: jarak(1) },
  tebal: { fontSize: 14, fontWeight: '700', color: warna.teks },
  alasan: { fontSize: 12, color: warna.bahaya },
});
