import { Stack } from 'expo-router';

import { useSesi } from '../../sync/SesiProvider';
import { JagaSesi } from './JagaSesi';
import { Memuat } from '../../kit/Memuat';
import { PenampungDialog } from '../../kit/PenampungDialog';
import { useLayarTertahan } from '../../kit/tahanLayar';

/** Every stacked screen reachable while signed in, as route names (the payment modal aside). */
export const RUTE_BERTUMPUK = [
  'nota/[uuid]',
  'sinkron',
  'barang/[id]',
  'analisa',
  'order/index',
  'order/baru',
  'stok',
  'opname/index',
  'opname/pindai',
  'opname/[id]',
  'produk-baru',
  'hutang',
  'bayar-distributor',
  'pelanggan/index',
  'pelanggan/baru',
  'pelanggan/[kunci]',
  'piutang/bayar',
  'laba-rugi',
  'kas/baru',
  'pembelian/baru',
  'titipan/index',
  'titipan/baru',
  'titipan/[kunci]',
  'pindai',
  'printer',
  'ekspor',
  'cadangan',
  'pengaturan',
  'tutup-kasir/index',
  'tutup-kasir/[id]',
  'tutup-kasir/riwayat',
] as const;

/**
 * What may be shown follows the session: a loading view until it is ready,
 * only the sign-in screen while signed out, the tabs and every other screen
 * while signed in. Screens that are no longer allowed leave the stack when
 * the session changes, so the back gesture cannot lead into them. A screen
 * that holds them (`useTahanLayar`, the saved view of a sale) is closed first.
 */
export function Navigasi() {
  const { siap, masuk: sesiMasuk } = useSesi();
  const tertahan = useLayarTertahan();
  // A hold starts only on a signed-in screen, so it can delay the sign-in screen, never skip it.
  const masuk = sesiMasuk || tertahan;
  if (!siap) return <Memuat testID="sesi-memuat" />;
  return (
    <>
      <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
        <Stack.Protected guard={masuk}>
          <Stack.Screen name="(tab)" />
          <Stack.Screen
            name="bayar"
            options={{ presentation: 'modal', animation: 'slide_from_bottom' }}
          />
          {RUTE_BERTUMPUK.map((nama) => (
            <Stack.Screen key={nama} name={nama} />
          ))}
          {/* Signed out, an unknown address leads to the sign-in screen like any other. */}
          <Stack.Screen name="+not-found" />
        </Stack.Protected>
        <Stack.Protected guard={!masuk}>
          <Stack.Screen name="masuk" />
        </Stack.Protected>
      </Stack>
      <PenampungDialog />
      <JagaSesi />
    </>
  );
}
