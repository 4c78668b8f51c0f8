import { Pressable, StyleSheet, Text } from 'react-native';

import { sudut, warna } from '../../kit/tema';

/**
 * The "+" or "−" beside a cart line, in the cashier's list and in the cart
 * beside it: 48 points each way, a thumb's reach on the phone as in the
 * browser; "+" is filled so it reads as the main action.
 */
export function TombolQty({
  tambah,
  label,
  testID,
  onPress,
}: {
  tambah: boolean;
  label: string;
  testID: string;
  onPress(): void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      testID={testID}
      onPress={onPress}
      style={[gaya.tombol, tambah && gaya.tombolTambah]}
    >
      <Text style={[gaya.tanda, tambah && gaya.tandaTambah]}>{tambah ? '+' : '−'}</Text>
    </Pressable>
  );
}

const gaya = StyleSheet.create({
  tombol: {
    width: 48,
    height: 48,
    borderRadius: sudut.sedang,
    borderWidth: 1,
    borderColor: warna.primer,
    backgroundColor: warna.permukaan,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tombolTambah: { backgroundColor: warna.primer },
  tanda: { fontSize: 22, lineHeight: 24, fontWeight: '700', color: warna.primer },
  tandaTambah: { color: '#ffffff' },
});
