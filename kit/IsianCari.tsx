import { Isian } from './Isian';

/** What a search field says: a visible label, or a name for a screen reader only. */
export interface TeksCari {
  placeholder: string;
  /** What the field is named for a screen reader ("Cari nota"), where it has no label. */
  nama?: string;
  /** A visible label above the field, where the field is one of a form's. */
  label?: string;
  testID?: string;
}

export interface PropsIsianCari {
  teks: TeksCari;
  value: string;
  ubah: (teks: string) => void;
}

/** A search field: what is typed is a name or a number, never a word to correct. */
export function IsianCari({ teks, value, ubah }: PropsIsianCari) {
  const { placeholder, nama, label, testID } = teks;
  // A labelled field is named by its label.
  const namaBaca = label ? {} : { 'aria-label': nama };
  return (
    <Isian
      label={label}
      placeholder={placeholder}
      {...namaBaca}
      testID={testID}
      value={value}
      onChangeText={ubah}
      autoCorrect={false}
    />
  );
}
