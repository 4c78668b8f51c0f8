import { useCallback, useEffect, useState } from 'react';
import { Pressable } from 'react-native';

import { tanya } from '../kit/dialog';
import { Galat } from '../kit/Galat';
import { Judul } from '../kit/Judul';
import { KartuPembaruan } from '../kit/KartuPembaruan';
import { Kosong } from '../kit/Kosong';
import { Layar } from '../kit/Layar';
import { TeksRedup } from '../kit/TeksRedup';
import { Tombol } from '../kit/Tombol';
import { type Dokumen } from '../store';
import { useDb } from '../store/PenyediaDb';
import {
  dengarSinkron,
  keadaanPenyimpanan,
  hapusDariAntrean,
  jumlahBelumTerkirim,
  muatSinkron,
  pesanHapusDokumen,
  pesanHapusUang,
  teksPenyimpanan,
  type MuatanSinkron,
  type UangDitolak,
} from '../sync';
import { useSesi } from '../sync/SesiProvider';
import { useKemajuanSinkron } from '../sync/useKemajuanSinkron';
import { usePembaruan } from '../sync/usePembaruan';
import { useBacaanUlang, type MasihTerbaru } from '../kit/useMuatUlang';
import { KartuDokumen } from '../views/sync/KartuDokumen';
import { KartuKoneksi, KartuPenyimpanan } from '../views/sync/KartuKeadaanSinkron';
import { useMuatUlangSinkron } from '../views/sync/useMuatUlangSinkron';
import { pesanGagal } from '../views/useSimpan';

/** The link with the server: the queue, the last synchronisation, and a manual one. */
export default function Sinkron() {
  const db = useDb();
  const { online, sinkronSekarang } = useSesi();
  const [muatan, setMuatan] = useState<MuatanSinkron | null>(null);
  const [galatTekan, setGalatTekan] = useState<string | null>(null);
  const [berjalan, setBerjalan] = useState(false);
  const [bukaTerkirim, setBukaTerkirim] = useState(false);
  const [pesan, setPesan] = useState<string | null>(null);
  const { siapOta, terapkan, memasang } = usePembaruan(db);
  const kemajuan = useKemajuanSinkron();

  const muatLagi = useMuatUlangSinkron(
    useCallback(
      async (masihTerbaru: MasihTerbaru) => {
        try {
          const hasil = await muatSinkron(db);
          if (masihTerbaru()) setMuatan(hasil);
        } catch {
          // What was shown stays.
        }
      },
      [db],
    ),
  );
  const muat = useCallback(() => void muatLagi(), [muatLagi]);
  const penyimpananKini = useBacaanUlang<Awaited<ReturnType<typeof keadaanPenyimpanan>> | null>(
    keadaanPenyimpanan,
    null,
  );
  const penyimpanan = penyimpananKini ? teksPenyimpanan(penyimpananKini) : null;

  useEffect(
    () =>
      dengarSinkron((k) => {
        setBerjalan(k.berjalan);
        if (k.berjalan) return;
        // A later successful run makes an earlier failed press old news.
        if (k.galat === null) setGalatTekan(null);
      }),
    [],
  );

  const sinkron = async () => {
    if (berjalan) return;
    setGalatTekan(null);
    try {
      await sinkronSekarang();
    } catch (e) {
      setGalatTekan(pesanGagal(e, 'Sinkronisasi gagal.'));
    }
  };

  const hapus = (d: Dokumen, uang?: UangDitolak) => {
    // Removing a money document leaves its money recorded nowhere: the question names it.
    tanya(
      'Hapus dari antrean?',
      uang ? pesanHapusUang(uang) : pesanHapusDokumen(d, muatan?.sebutan.get(d.uuid)),
      [
        { teks: 'Batal', gaya: 'batal' },
        {
          teks: 'Hapus',
          gaya: 'bahaya',
          tekan: () => {
            setPesan(null);
            hapusDariAntrean(db, d.uuid)
              .then(muat)
              .catch((e: unknown) => setPesan(pesanGagal(e, 'Dokumen gagal dihapus.')));
          },
        },
      ],
    );
  };

  const antrean = muatan?.antrean ?? [];
  const terkirim = muatan?.terkirim ?? [];
  const galat = galatTekan ?? muatan?.galat ?? null;

  return (
    <Layar judul="Sinkronisasi" kembali testID="sinkron">
      {siapOta ? <KartuPembaruan memasang={memasang} terapkan={() => void terapkan()} /> : null}
      <KartuKoneksi
        online={online}
        terakhir={muatan?.terakhir ?? null}
        belum={jumlahBelumTerkirim(antrean)}
      />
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
            sebutan={muatan?.sebutan.get(d.uuid)}
            uang={muatan?.uang.get(d.uuid)}
            hapus={hapus}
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
        ? terkirim.map((d) => (
            <KartuDokumen
              key={d.uuid}
              dok={d}
              sebutan={muatan?.sebutan.get(d.uuid)}
              hapus={hapus}
            />
          ))
        : null}
    </Layar>
  );
}
