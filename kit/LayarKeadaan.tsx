import { Kosong } from './Kosong';
import { Layar } from './Layar';
import { Memuat } from './Memuat';

/** A screen of one record while it is still being read. */
export function LayarMemuat({ judul, testID }: { judul: string; testID?: string }) {
  return (
    <Layar judul={judul} kembali gulir={false} testID={testID}>
      <Memuat />
    </Layar>
  );
}

/** A screen of one record the phone does not have (an old link, a record removed). */
export function LayarTidakAda({
  judul,
  pesan,
  testID,
}: {
  judul: string;
  pesan: string;
  testID: string;
}) {
  return (
    <Layar judul={judul} kembali testID={testID}>
      <Kosong judul={pesan} />
    </Layar>
  );
}
