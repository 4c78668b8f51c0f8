import { StyleSheet, Text, View } from 'react-native';

import { Galat } from '../../kit/Galat';
import { Memuat } from '../../kit/Memuat';
import { jarak, sudut } from '../../kit/tema';
import { pemindai } from '../../platform/pemindai';
import { HasilPindai, type PropsHasilPindai } from './HasilPindai';
import type { usePindaiKamera } from './usePindaiKamera';

export interface PropsIsiPindai {
  /** The camera's state, from `usePindaiKamera`. */
  kamera: ReturnType<typeof usePindaiKamera>;
  hasil: PropsHasilPindai['hasil'];
  petunjuk: string;
  /** The prefix of the test ids: `-halangan`, `-kamera`, `-hasil`. */
  testID: string;
  /** A line over the picture with an aiming frame, where the user needs telling where to point. */
  arahan?: string;
}

/**
 * The body of a scanning screen: a spinner while the camera is asked for,
 * what stands in its way, or the picture and what the last code read did.
 */
export function IsiPindai({ kamera, hasil, petunjuk, testID, arahan }: PropsIsiPindai) {
  const { halangan, setHalangan, membaca, terbaca } = kamera;
  return (
    <View style={gaya.isi}>
      {halangan === undefined ? (
        <Memuat />
      ) : halangan !== null ? (
        <View style={gaya.halangan}>
          <Galat pesan={halangan} testID={`${testID}-halangan`} />
        </View>
      ) : (
        <>
          <View style={gaya.kamera} testID={`${testID}-kamera`}>
            <pemindai.Kamera
              aktif={membaca}
              onKode={(kode) => void terbaca(kode)}
              onGalat={setHalangan}
            />
            {arahan ? (
              <>
                <View style={gaya.bingkai} pointerEvents="none" />
                <Text style={gaya.arahan} pointerEvents="none">
                  {arahan}
                </Text>
              </>
            ) : null}
          </View>
          <HasilPindai hasil={hasil} petunjuk={petunjuk} testID={`${testID}-hasil`} />
        </>
      )}
    </View>
  );
}

const gaya = StyleSheet.create({
  isi: { flex: 1, padding: jarak(4), gap: jarak(3) },
  halangan: { paddingTop: jarak(2) },
  kamera: {
    flex: 1,
    borderRadius: sudut.besar,
    overflow: 'hidden',
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bingkai: {
    position: 'absolute',
    left: '12%',
    right: '12%',
    top: '30%',
    bottom: '30%',
    borderWidth: 2,
    borderColor: '#ffffff',
    borderRadius: sudut.sedang,
    opacity: 0.8,
  },
  arahan: {
    position: 'absolute',
    bottom: jarak(4),
    left: jarak(4),
    right: jarak(4),
    textAlign: 'center',
    color: '#ffffff',
    fontSize: 13,
    fontWeight: '600',
    paddingVertical: jarak(1.5),
    paddingHorizontal: jarak(3),
    borderRadius: sudut.sedang,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
});
