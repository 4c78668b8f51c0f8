import { useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';

import { rp } from '../../amounts';
import {
  ambilPelanggan,
  kabarBayarPiutang,
  periksaBayarPiutang,
  piutangPelanggan,
  simpanBayarPiutang,
  tautanBuktiBayar,
  teksBuktiBayar,
  totalDibayar,
  type Pelanggan,
  type Piutang,
} from '../../credit';
import { Baris } from '../../kit/Baris';
import { Galat } from '../../kit/Galat';
import { Kartu } from '../../kit/Kartu';
import { Kosong } from '../../kit/Kosong';
import { Layar } from '../../kit/Layar';
import { Tombol } from '../../kit/Tombol';
import { tautan } from '../../platform/tautan';
import { sekarangWib } from '../../store';
import { useDb } from '../../store/PenyediaDb';
import { useSesi } from '../../sync/SesiProvider';
import { useSimpan } from '../../views/useSimpan';
import { useMuatUlang, type MasihTerbaru } from '../../kit/useMuatUlang';
import { FormBayarPiutang, useIsianBayarPiutang } from '../../views/credit/IsianBayarPiutang';

/** A customer's payment of receivables: spread from the oldest, or ticked and typed by hand. */
export default function BayarPiutang() {
  const db = useDb();
  const { toko } = useSesi();
  const { kunci } = useLocalSearchParams<{ kunci: string }>();
  const [pelanggan, setPelanggan] = useState<Pelanggan | null>(null);
  const [piutang, setPiutang] = useState<Piutang[]>([]);
  const isian = useIsianBayarPiutang(piutang);
  const { mulai, baris, cara, keterangan } = isian;
  const { simpan: jalankanSimpan, tolak, sibuk, pesan } = useSimpan('Pembayaran gagal disimpan.');

  const muat = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      try {
        const p = await ambilPelanggan(db, String(kunci ?? ''));
        const daftar = p ? await piutangPelanggan(db, p.id_server) : [];
        if (!masihTerbaru()) return;
        setPelanggan(p);
        setPiutang(daftar);
        mulai(daftar);
      } catch {
        // The screen keeps what it showed.
      }
    },
    [db, kunci, mulai],
  );
  // A reload clears the selection; it depends on nothing that is typed.
  useMuatUlang(muat, 0);

  const total = totalDibayar(baris);

  const simpan = () => {
    const alasan = periksaBayarPiutang(pelanggan, baris);
    if (alasan) return tolak(alasan);
    const p = pelanggan!;
    return jalankanSimpan(() => simpanBayarPiutang(db, p, baris, cara, keterangan), {
      kabar: (hasil) => {
        const teks = teksBuktiBayar({
          namaToko: toko?.nama,
          pelanggan: p,
          nomor: hasil.nomor_lokal,
          tanggal: sekarangWib().tanggal,
          cara,
          baris,
          piutang,
        });
        const link = tautanBuktiBayar(p.telepon, teks);
        return {
          ...kabarBayarPiutang(hasil.nomor_lokal, p.nama, total),
          aksi: link
            ? {
                label: 'Kirim bukti bayar',
                testID: 'kirim-bukti-bayar',
                tekan: () => void tautan.buka(link).catch(() => {}),
              }
            : undefined,
        };
      },
      pulang: { pathname: '/pelanggan/[kunci]', params: { kunci: p.kunci } },
    });
  };

  const judul = pelanggan ? `Bayar Piutang · ${pelanggan.nama}` : 'Bayar Piutang';
  if (piutang.length === 0) {
    return (
      <Layar judul={judul} kembali testID="bayar-piutang">
        <Kosong judul="Tidak ada piutang terbuka" />
      </Layar>
    );
  }
  return (
    <Layar judul={judul} kembali testID="bayar-piutang">
      <FormBayarPiutang piutang={piutang} isian={isian} />
      <Kartu>
        <Baris kiri="Total dibayar" kanan={rp(total)} tebal testID="total-dibayar" />
      </Kartu>
      {pesan ? <Galat pesan={pesan} testID="bayar-pesan" /> : null}
      <Tombol
        label="Simpan Pembayaran"
        sibuk={sibuk}
        nonaktif={total <= 0n}
        onPress={simpan}
        testID="simpan-pembayaran"
      />
    </Layar>
  );
}
