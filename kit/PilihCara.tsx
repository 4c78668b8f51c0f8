import { Isian, type PropsIsian } from './Isian';
import { Judul } from './Judul';
import { Pilihan } from './Pilihan';

export interface PropsPilihCara<T extends string> {
  /** The heading above the chips ("Cara bayar", "Diterima lewat"). */
  judul: string;
  opsi: readonly (readonly [T, string])[];
  nilai: T;
  ubah: (nilai: T) => void;
  testID: string;
  /** The free-text field that goes with the choice (a bank transfer's reference). */
  catatan?: PropsIsian;
}

/** How money moves (cash, transfer, …), as chips under a heading, with the note that goes with it. */
export function PilihCara<T extends string>({
  judul,
  opsi,
  nilai,
  ubah,
  testID,
  catatan,
}: PropsPilihCara<T>) {
  return (
    <>
      <Judul>{judul}</Judul>
      <Pilihan opsi={opsi} nilai={nilai} ubah={ubah} testID={testID} />
      {catatan ? <Isian {...catatan} /> : null}
    </>
  );
}
