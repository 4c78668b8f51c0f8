import { useEffect, useRef } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { useSesi } from '../../sync/SesiProvider';
import { tutupSemuaDialog } from '../../kit/dialog';
import { jarak, sudut, warna } from '../../kit/tema';

/**
 * Guards the screens around the session's end. While a sign-out runs, a busy
 * cover lies over every screen, so nothing can be recorded that the wipe would
 * take. When the session ends (a sign-out, or the server refusing the token),
 * every open question goes: a "Batalkan nota?" answered later would act in the
 * next session.
 */
export function JagaSesi() {
  const { masuk, sedangKeluar } = useSesi();
  const tadi = useRef(masuk);
  useEffect(() => {
    if (tadi.current && !masuk) tutupSemuaDialog();
    tadi.current = masuk;
  }, [masuk]);

  if (!sedangKeluar) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => {}}>
      <View style={gaya.tirai} testID="sedang-keluar" aria-busy>
        <View style={gaya.kotak}>
          <ActivityIndicator size="large" color={warna.primer} aria-label="Sedang keluar" />
          <Text style={gaya.teks}>Sedang keluar…</Text>
        </View>
      </View>
    </Modal>
  );
}

const gaya = StyleSheet.create({
  tirai: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(17, 24, 39, 0.45)',
  },
  kotak: {
    backgroundColor: warna.permukaan,
    borderRadius: sudut.besar,
    paddingVertical: jarak(5),
    paddingHorizontal: jarak(8),
    alignItems: 'center',
    gap: jarak(3),
  },
  teks: { fontSize: 15, fontWeight: '600', color: warna.teks },
});
