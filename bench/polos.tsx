import { useEffect, useState } from 'react';
import {
  AppRegistry,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

// The baseline page of the throttled browser benchmark, bundled on its own
// with React and React Native Web only: it shows the texts the app showed
// before an interaction, and on a tap or a keystroke the texts the app showed
// after it, one <Text> per text the app drew, grouped as the app grouped them.
// No store, no navigation, no computing: what is left is the cost of React
// Native Web drawing the same content, which the app cannot go below.

/** The texts of a screen: each inner list is the texts of one element, in order. */
export type IsiLayar = string[][];

/** One interaction to copy: the screen before, the screen after, and what starts it. */
export interface Adegan {
  sebelum: IsiLayar;
  sesudah: IsiLayar;
  pemicu: 'tekan' | 'ketik';
  /** Unique per run; drawn last once the screen after is on the page. */
  tanda: string;
}

declare global {
  interface Window {
    __polos?: (a: Adegan) => void;
  }
}

function Isi({ isi }: { isi: IsiLayar }) {
  return (
    <>
      {isi.map((kelompok, i) => (
        <View key={i} style={gaya.kelompok}>
          {kelompok.map((t, j) => (
            <Text key={j} style={gaya.teks}>
              {t}
            </Text>
          ))}
        </View>
      ))}
    </>
  );
}

function Polos() {
  const [adegan, setAdegan] = useState<Adegan | null>(null);
  const [sesudah, setSesudah] = useState(false);
  useEffect(() => {
    window.__polos = (a) => {
      setSesudah(false);
      setAdegan(a);
    };
  }, []);
  if (!adegan) return null;
  const picu = () => setSesudah(true);
  return (
    <View style={gaya.layar}>
      {adegan.pemicu === 'ketik' ? (
        <TextInput testID="polos-ketik" style={gaya.isian} onChangeText={picu} />
      ) : (
        <Pressable testID="polos-tekan" role="button" style={gaya.tombol} onPress={picu}>
          <Text style={gaya.teks}>+</Text>
        </Pressable>
      )}
      <ScrollView style={gaya.gulir}>
        <Isi isi={sesudah ? adegan.sesudah : adegan.sebelum} />
        {sesudah ? <Text testID="polos-selesai">{adegan.tanda}</Text> : null}
      </ScrollView>
    </View>
  );
}

const gaya = StyleSheet.create({
  layar: { flex: 1, height: '100%' },
  gulir: { flex: 1 },
  kelompok: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, padding: 4 },
  teks: { fontSize: 14 },
  isian: { borderWidth: 1, padding: 8 },
  tombol: { padding: 8, borderWidth: 1, alignSelf: 'flex-start' },
});

AppRegistry.registerComponent('polos', () => Polos);
AppRegistry.runApplication('polos', { rootTag: document.getElementById('akar') });
