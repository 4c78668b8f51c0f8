import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { angka } from '../../amounts';
import { Isian } from '../../kit/Isian';
import { Kartu } from '../../kit/Kartu';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, warna } from '../../kit/tema';
import { useMuatUlang, type MasihTerbaru } from '../../kit/useMuatUlang';
import {
  ambilBarang,
  aturanQtyStok,
  cariUntukBaris,
  denganSatuan,
  satuanDasar,
  type BarangStok,
  type BarisStok,
  type ModeStok,
} from '../../stock';
import type { Db } from '../../store';

/**
 * The stock form's lines and its search. The stock shown on the lines is read
 * afresh each time the screen gains focus (a sale or a pull may have moved it
 * meanwhile); the search runs again when a line comes or goes, not on every
 * typed quantity, and an item added from it clears it. `produk` is an item the
 * screen was opened for (the opening stock of a new own product): it gets its
 * line once, and `dibawa` is told so.
 */
export function useBarisStok(db: Db, produk?: string, dibawa?: () => void) {
  const [baris, setBaris] = useState<BarisStok[]>([]);
  const barisKini = useRef(baris);
  useEffect(() => {
    barisKini.current = baris;
  }, [baris]);
  const sudahDibawa = useRef<string | null>(null);
  const kabarDibawa = useRef(dibawa);
  useEffect(() => {
    kabarDibawa.current = dibawa;
  }, [dibawa]);
  const segarkan = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      const ids = barisKini.current.map((b) => b.barang.id);
      const baru = new Map<number, BarangStok>();
      for (const id of ids) {
        const b = await ambilBarang(db, id);
        if (b) baru.set(id, b);
      }
      const bawa =
        produk && sudahDibawa.current !== produk ? await ambilBarang(db, Number(produk)) : null;
      if (!masihTerbaru()) return;
      setBaris((l) => l.map((b) => ({ ...b, barang: baru.get(b.barang.id) ?? b.barang })));
      if (bawa) {
        sudahDibawa.current = produk ?? null;
        kabarDibawa.current?.();
        setBaris((l) =>
          l.some((b) => b.barang.id === bawa.id) ? l : [...l, { barang: bawa, qty: '', harga: '' }],
        );
      }
    },
    [db, produk],
  );
  useMuatUlang(segarkan, 0);

  const { cari, setCari, temuan, cariLagi } = useTemuanStok(
    db,
    baris.map((b) => b.barang.id).join(','),
  );

  const tambah = useCallback(
    (b: BarangStok) => {
      setBaris((l) => [...l, { barang: b, qty: '', harga: '' }]);
      setCari('');
    },
    [setCari],
  );
  const ubah = useCallback(
    (id: number, bagian: Partial<BarisStok>) =>
      setBaris((l) => l.map((b) => (b.barang.id === id ? { ...b, ...bagian } : b))),
    [],
  );
  const hapus = useCallback(
    (id: number) => setBaris((l) => l.filter((x) => x.barang.id !== id)),
    [],
  );
  const kosongkan = useCallback(() => setBaris([]), []);
  return { baris, tambah, ubah, hapus, kosongkan, cari, setCari, temuan, cariLagi };
}

/**
 * The stock form's search: the typed text and the items it finds, those
 * already on a line left out (`idBaris`, their ids joined by commas).
 * Asks the database as the search is typed, and again on focus for fresh
 * stock figures; `cariLagi` asks again after a save.
 */
function useTemuanStok(db: Db, idBaris: string) {
  const [cari, setCari] = useState('');
  const [temuan, setTemuan] = useState<BarangStok[]>([]);
  const muatTemuan = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      try {
        const ids = idBaris === '' ? [] : idBaris.split(',').map(Number);
        const hasil = await cariUntukBaris(db, cari, ids);
        if (masihTerbaru()) setTemuan(hasil);
      } catch {
        // The matches stay as they were.
      }
    },
    [db, cari, idBaris],
  );
  const cariLagi = useMuatUlang(muatTemuan, 0);
  return { cari, setCari, temuan, cariLagi };
}

/** The search field of the stock form and, while it holds text, the items to add a line for. */
export function KartuCariStok({
  cari,
  ubahCari,
  temuan,
  tambah,
}: {
  cari: string;
  ubahCari(teks: string): void;
  temuan: readonly BarangStok[];
  tambah(b: BarangStok): void;
}) {
  return (
    <Kartu>
      <Isian
        label="Cari barang"
        placeholder="Nama atau kode"
        autoCorrect={false}
        value={cari}
        onChangeText={ubahCari}
        testID="cari-stok"
      />
      {cari.trim() !== ''
        ? temuan.map((b) => (
            <Pressable
              key={b.id}
              role="button"
              aria-label={b.nama}
              onPress={() => tambah(b)}
              style={({ pressed }) => [gaya.temuan, pressed && { backgroundColor: warna.latar }]}
              testID={`stok-temuan-${b.id}`}
            >
              <Text style={gaya.nama} numberOfLines={1}>
                {b.nama}
              </Text>
              <TeksRedup>stok {denganSatuan(b.stok, b.satuan)}</TeksRedup>
            </Pressable>
          ))
        : null}
    </Kartu>
  );
}

/**
 * One line of the stock form: the item, its stock now, the quantity typed and,
 * for the shop's own product's opening stock, its cost price.
 */
export function KartuBarisStok({
  b,
  mode,
  ubah,
  hapus,
}: {
  b: BarisStok;
  mode: ModeStok;
  ubah(id: number, bagian: Partial<BarisStok>): void;
  hapus(id: number): void;
}) {
  const milik = Number(b.barang.milik_mitra) === 1;
  return (
    <Kartu testID={`stok-baris-${b.barang.id}`}>
      <View style={gaya.atasBaris}>
        <View style={gaya.tengah}>
          <Text style={gaya.nama} numberOfLines={2}>
            {b.barang.nama}
          </Text>
          <TeksRedup testID={`stok-sekarang-${b.barang.id}`}>
            stok sekarang {angka(b.barang.stok, 3)} {satuanDasar(b.barang.satuan)}
          </TeksRedup>
        </View>
        <View style={gaya.qty}>
          <Isian
            placeholder="Qty"
            aria-label={`Jumlah ${b.barang.nama}`}
            aturan={aturanQtyStok(mode, b.barang.satuan)}
            value={b.qty}
            onChangeText={(qty) => ubah(b.barang.id, { qty })}
            testID={`stok-qty-${b.barang.id}`}
          />
        </View>
        <Pressable
          role="button"
          aria-label={`Hapus ${b.barang.nama}`}
          hitSlop={8}
          onPress={() => hapus(b.barang.id)}
          testID={`stok-hapus-${b.barang.id}`}
        >
          <Text style={gaya.hapus}>✕</Text>
        </Pressable>
      </View>
      {mode === 'awal' && milik ? (
        <Isian
          label={`Harga pokok per ${satuanDasar(b.barang.satuan)} (Rp)`}
          uang
          value={b.harga}
          onChangeText={(harga) => ubah(b.barang.id, { harga })}
          testID={`stok-harga-${b.barang.id}`}
        />
      ) : null}
    </Kartu>
  );
}

const gaya = StyleSheet.create({
  temuan: { paddingVertical: jarak(2), gap: 2 },
  atasBaris: { flexDirection: 'row', alignItems: 'center', gap: jarak(3) },
  tengah: { flex: 1, minWidth: 0, gap: 2 },
  nama: { fontSize: 15, fontWeight: '600', color: warna.teks },
  qty: { width: 84 },
  hapus: { fontSize: 18, fontWeight: '700', color: warna.bahaya, paddingHorizontal: jarak(1) },
});
