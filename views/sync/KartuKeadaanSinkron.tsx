import { Baris } from '../../kit/Baris';
import { Kartu } from '../../kit/Kartu';
import { TeksRedup } from '../../kit/TeksRedup';
import { warna } from '../../kit/tema';
import { tampilWaktu } from '../../store';
import { type TeksPenyimpanan } from '../../sync';

/** The link at a glance: online or not, the last good synchronisation, what still waits. */
export function KartuKoneksi({
  online,
  terakhir,
  belum,
}: {
  online: boolean;
  terakhir: string | null;
  belum: number;
}) {
  return (
    <Kartu>
      <Baris
        kiri="Koneksi"
        kanan={online ? 'Online' : 'Offline'}
        warnaKanan={online ? warna.sukses : warna.peringatan}
        testID="sinkron-koneksi"
      />
      <Baris
        kiri="Terakhir sinkron"
        kanan={terakhir ? tampilWaktu(terakhir) : 'Belum pernah'}
        testID="sinkron-terakhir"
      />
      <Baris kiri="Belum terkirim" kanan={String(belum)} testID="sinkron-belum" />
    </Kartu>
  );
}

/** Whether the app's data is kept by the platform and how much it takes. */
export function KartuPenyimpanan({ teks }: { teks: TeksPenyimpanan }) {
  return (
    <Kartu testID="penyimpanan">
      <Baris
        kiri="Penyimpanan"
        kanan={teks.status}
        warnaKanan={warna[teks.warna]}
        testID="penyimpanan-status"
      />
      {teks.terpakai ? (
        <Baris kiri="Terpakai" kanan={teks.terpakai} testID="penyimpanan-terpakai" />
      ) : null}
      {teks.saran ? <TeksRedup testID="penyimpanan-saran">{teks.saran}</TeksRedup> : null}
    </Kartu>
  );
}
