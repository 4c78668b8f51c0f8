import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Galat } from '../../kit/Galat';
import { Kartu } from '../../kit/Kartu';
import { Lencana } from '../../kit/Lencana';
import { TeksRedup } from '../../kit/TeksRedup';
import { warna } from '../../kit/tema';
import { Tombol } from '../../kit/Tombol';
import type { MasihTerbaru } from '../../kit/useMuatUlang';
import { keadaanProdukBaru, type KeadaanProdukBaru } from '../../stock';
import { useDb } from '../../store/PenyediaDb';
import { useMuatUlangSinkron } from '../sync/useMuatUlangSinkron';

/** Where the opening stock of item `id` is entered, its cost with it. */
export const keStokAwal = (id: number) =>
  ({ pathname: '/stok', params: { produk: String(id) } }) as const;

/**
 * The new-product screen's saved view: the product the document `uuid` queued,
 * followed until the server has it (read again after every synchronisation),
 * then the way to its opening stock, where its cost is entered, so that its
 * first sale already has a margin.
 */
export function ProdukTersimpan({ uuid }: { uuid: string }) {
  const db = useDb();
  const router = useRouter();
  const [k, setK] = useState<KeadaanProdukBaru | null>(null);
  const muat = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      try {
        const hasil = await keadaanProdukBaru(db, uuid);
        if (masihTerbaru()) setK(hasil);
      } catch {
        // What was shown stays.
      }
    },
    [db, uuid],
  );
  useMuatUlangSinkron(muat);

  return (
    <>
      <Kartu garisKiri={k?.keadaan === 'ditolak' ? warna.bahaya : warna.sukses}>
        <Text style={gaya.judul}>Produk tersimpan</Text>
        {k?.keadaan === 'ada' ? (
          <>
            <Lencana teks="Sudah di server" jenis="ok" testID="produk-sudah-di-server" />
            <TeksRedup>
              Produk sudah ada di daftar barang & kasir. Isi stok awal dan harga pokoknya agar laba
              penjualan terhitung.
            </TeksRedup>
          </>
        ) : k?.keadaan === 'ditolak' ? (
          <Galat
            pesan={k.pesan ? `Produk ditolak server: ${k.pesan}` : 'Produk ditolak server.'}
            testID="produk-ditolak"
          />
        ) : k?.keadaan === 'tidak_aktif' ? (
          <TeksRedup testID="produk-tidak-aktif">
            Produk sudah diterima server, tetapi tidak aktif di daftar barang.
          </TeksRedup>
        ) : (
          <>
            <Lencana teks="Menunggu server" jenis="peringatan" testID="produk-menunggu" />
            <TeksRedup>
              Produk muncul di daftar barang & kasir setelah tersinkron dengan server (butuh
              internet). Sesudah itu isi stok awal dan harga pokoknya dari sini.
            </TeksRedup>
          </>
        )}
      </Kartu>
      {k?.keadaan === 'ada' ? (
        <Tombol
          label="Isi Stok Awal"
          onPress={() => router.push(keStokAwal(k.id))}
          testID="isi-stok-awal"
        />
      ) : null}
    </>
  );
}

const gaya = StyleSheet.create({
  judul: { fontSize: 16, fontWeight: '700', color: warna.teks },
});
