/*
 * Connects the dialogue queue of `dialog.ts` to a modal. The listener puts the current question in
 * state, and a press or the back key hands an answer to `jawabDialog`. That moves the queue on and
 * notifies the listener, which brings either the next question or null. The modal is never closed
 * from here directly.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { dengarDialog, jawabDialog, type IsiDialog, type PilihanDialog } from './dialog';
import { jarak, sudut, warna } from './tema';

/** Draws the dialogue asked through `tanya`; mounted once at the root. */
export function PenampungDialog() {
  const [isi, setIsi] = useState<IsiDialog | null>(null);
  // `dengarDialog` calls the listener at once, so a question asked before this mounted is still
  // shown. The function it returns becomes the effect's cleanup and ends the subscription on
  // unmount.
  useEffect(() => dengarDialog(setIsi), []);

  if (!isi) return null;
  // The back key counts as pressing the first `batal` choice, so that choice's `tekan` runs.
  // Without one, as with the lone "OK", null closes the dialogue and runs nothing.
  const batal = isi.pilihan.find((p) => p.gaya === 'batal') ?? null;
  // A choice's label is also its key and part of its test id, so labels within one dialogue need
  // to differ.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => jawabDialog(batal)}>
      <View style={gayaDialog.tirai}>
        <View role="alertdialog" aria-label={isi.judul} style={gayaDialog.kotak} testID="dialog">
          <Text style={gayaDialog.judul}>{isi.judul}</Text>
          {isi.pesan ? <Text style={gayaDialog.pesan}>{isi.pesan}</Text> : null}
          <View style={gayaDialog.pilihan}>
            {isi.pilihan.map((p: PilihanDialog) => (
              <Pressable
                key={p.teks}
                role="button"
                aria-label={p.teks}
                testID={`dialog-${p.teks}`}
                onPress={() => jawabDialog(p)}
                style={({ pressed }) => [gayaDialog.tombol, pressed && gayaDialog.ditekan]}
              >
                <Text
                  style={[
                    gayaDialog.teksTombol,
                    p.gaya === 'bahaya' && { color: warna.bahaya },
                    p.gaya === 'batal' && { color: warna.teksRedup },
                  ]}
                >
                  {p.teks}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const gayaDialog = StyleSheet.create({
  tirai: {
    flex: 1,
    backgroundColor: 'rgba(17, 24, 39, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: jarak(6),
  },
  kotak: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: warna.permukaan,
    borderRadius: sudut.besar,
    padding: jarak(5),
    gap: jarak(2),
  },
  judul: { fontSize: 17, fontWeight: '700', color: warna.teks },
  pesan: { fontSize: 14, color: warna.teks2, lineHeight: 20 },
  pilihan: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: jarak(1),
    marginTop: jarak(2),
  },
  tombol: { paddingVertical: jarak(2.5), paddingHorizontal: jarak(3), borderRadius: sudut.kecil },
  ditekan: { backgroundColor: warna.latar },
  teksTombol: { fontSize: 14, fontWeight: '700', color: warna.primer },
});
