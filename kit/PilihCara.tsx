import { Isian, type PropsIsian } from './Isian';
import { Judul } from './Judul';
import { Pilihan } from './Pilihan';

/** One way of choosing how money moves: its heading, its chips and the note that goes with it. */
export interface JenisCara<T extends string> {
  /** The heading above the chips ("Cara bayar", "Diterima lewat"). */
  judul: string;
  opsi: readonly (readonly [T, string])[];
  testID: string;
  /** The free-text field that goes with the choice (a bank transfer's reference). */
  catatan?: Omit<PropsIsian, 'value' | 'onChangeText'>;
}

export interface PropsPilihCara<T extends string> {
  jenis: JenisCara<T>;
  nilai: T;
  ubah: (nilai: T) => void;
  /** The note's text and its setter, where `jenis` has a note. */
  catatan?: readonly [string, (teks: string) => void];
}

/** How money moves (cash, transfer, …), as chips under a heading, with the note that goes with it. */
export function PilihCara<T extends string>({ jenis, nilai, ubah, catatan }: PropsPilihCara<T>) {
  return (
    <>
      <Judul>{jenis.judul}</Judul>
      <Pilihan opsi={jenis.opsi} nilai={nilai} ubah={ubah} testID={jenis.testID} />
      {jenis.catatan && catatan ? (
        <Isian {...jenis.catatan} value={catatan[0]} onChangeText={catatan[1]} />
      ) : null}
    </>
  );
}
