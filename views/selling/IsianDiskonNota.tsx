/*
 * Draws the discount input for a whole receipt and keeps no state: the mode and the typed text
 * come from the caller, and presses and keystrokes go back to it. The mode decides how the one
 * field behaves, as money entry for `rp` or under the percent rule for `persen`. The choices are
 * the same `PILIHAN_MODE_DISKON` that the per-line discounts use.
 */
import { StyleSheet, View } from 'react-native';

import { ATURAN_PERSEN } from '../../amounts';
import type { ModeDiskon } from '../../selling';
import { Isian } from '../../kit/Isian';
import { Judul } from '../../kit/Judul';
import { Pilihan } from '../../kit/Pilihan';
import { jarak } from '../../kit/tema';
import { PILIHAN_MODE_DISKON } from './KartuBayar';

export interface PropsIsianDiskonNota {
  mode: ModeDiskon;
  /**
   * The text as typed, not a parsed amount; the field shows it back unchanged.
   */
  teks: string;
  pilihMode: (m: ModeDiskon) => void;
  ketik: (teks: string) => void;
}

/** The receipt discount: Rupiah or percent, and the field for it. */
export function IsianDiskonNota({ mode, teks, pilihMode, ketik }: PropsIsianDiskonNota) {
  return (
    <>
      <Judul>Diskon nota</Judul>
      <View style={gaya.barisDiskon}>
        <Pilihan opsi={PILIHAN_MODE_DISKON} nilai={mode} ubah={pilihMode} testID="mode-nota" />
        <View style={gaya.isi}>
          <Isian
            uang={mode === 'rp'}
            aturan={mode === 'persen' ? ATURAN_PERSEN : undefined}
            placeholder={mode === 'rp' ? '0' : '0 %'}
            aria-label="Diskon nota"
            testID="diskon-nota"
            value={teks}
            onChangeText={ketik}
          />
        </View>
      </View>
    </>
  );
}

const gaya = StyleSheet.create({
  barisDiskon: { flexDirection: 'row', alignItems: 'center', gap: jarak(2) },
  isi: { flex: 1 },
});
