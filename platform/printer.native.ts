/*
 * Finds Bluetooth LE printers and sends them print data in small pieces. Searching and printing
 * both go through `siapkan`, which settles the permission and the radio's state on one shared
 * manager. Each print opens its own connection, picks a characteristic to write to, sends the
 * pieces in order and disconnects, so no connection is kept between prints. Expected failures are
 * thrown as errors whose messages are fit to show.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import { BleManager, State, type Device } from 'react-native-ble-plx';

import { keBase64, pilihKarakteristik, potongData, type KarakteristikBle } from './bleBantu';
import type { JenisSambungan, PerangkatPrinter, PlatformPrinter } from './printer';

const PESAN_MATI = 'Bluetooth HP mati. Nyalakan Bluetooth, lalu coba lagi.';
const PESAN_IZIN =
  'Izin Bluetooth ditolak. Izinkan "Perangkat di sekitar" untuk aplikasi ini di Pengaturan HP.';
const PESAN_TIDAK_ADA = 'HP ini tidak punya Bluetooth LE untuk printer.';
const PESAN_TIDAK_TERSAMBUNG =
  'Printer tidak tersambung. Nyalakan printer dan dekatkan ke HP, lalu coba lagi.';
const PESAN_BUKAN_PRINTER = 'Perangkat ini tidak menerima data cetak. Pilih printer yang lain.';

/** How long one search for printers runs, in milliseconds. */
const LAMA_CARI_MS = 15_000;
const BATAS_SAMBUNG_MS = 10_000;
/** Bytes per write: the MTU asked for less the 3 bytes of the ATT header, and at most 180 for slow printers. */
const MTU_DIMINTA = 185;
const POTONGAN_MAKS = 180;

/**
 * Created at first use, so importing the module does not start the Bluetooth stack; later calls
 * share the same manager.
 */
let manajer: BleManager | null = null;
const ble = (): BleManager => (manajer ??= new BleManager());

async function mintaIzin(): Promise<void> {
  if (Platform.OS !== 'android') return;
  const versi = typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
  // Android 12 (API 31) introduced separate scan and connect permissions. On API 30 and below a
  // Bluetooth scan depends on the location permission, so that one is asked for instead.
  const izin =
    versi >= 31
      ? [
          PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN,
          PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
        ]
      : [PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION];
  const hasil = await PermissionsAndroid.requestMultiple(izin);
  // A single refusal is enough to fail: scan granted with connect denied still throws.
  if (izin.some((i) => hasil[i] !== PermissionsAndroid.RESULTS.GRANTED))
    throw new Error(PESAN_IZIN);
}

async function siapkan(): Promise<BleManager> {
  await mintaIzin();
  const m = ble();
  let keadaan = await m.state();
  // Just after start the stack reports Unknown for a moment.
  for (let i = 0; i < 10 && (keadaan === State.Unknown || keadaan === State.Resetting); i++) {
    await new Promise((s) => setTimeout(s, 200));
    keadaan = await m.state();
  }
  if (keadaan === State.Unsupported) throw new Error(PESAN_TIDAK_ADA);
  if (keadaan === State.Unauthorized) throw new Error(PESAN_IZIN);
  // Also catches a stack that is still Unknown or Resetting after ten waits of 200 ms, about two
  // seconds in all.
  if (keadaan !== State.PoweredOn) throw new Error(PESAN_MATI);
  return m;
}

/**
 * Gathers the characteristics of all services into one flat list, each with its service's uuid
 * because a write needs both. Discovery has to come first, as the listings below give only what
 * was discovered.
 */
async function saluranCetak(m: BleManager, perangkat: Device): Promise<KarakteristikBle> {
  await m.discoverAllServicesAndCharacteristicsForDevice(perangkat.id);
  const daftar: KarakteristikBle[] = [];
  for (const layanan of await m.servicesForDevice(perangkat.id)) {
    for (const k of await m.characteristicsForDevice(perangkat.id, layanan.uuid)) {
      daftar.push({
        layanan: layanan.uuid,
        uuid: k.uuid,
        tanpaBalasan: k.isWritableWithoutResponse,
        denganBalasan: k.isWritableWithResponse,
      });
    }
  }
  const pilih = pilihKarakteristik(daftar);
  if (!pilih) throw new Error(PESAN_BUKAN_PRINTER);
  return pilih;
}

/** The phone: Bluetooth LE printers through react-native-ble-plx. */
export const printer = {
  cara() {
    return [{ jenis: 'ble' as const, label: 'Bluetooth', daftarSendiri: true }];
  },
  async cari(jenis: JenisSambungan, temu: (p: PerangkatPrinter) => void, sinyal: AbortSignal) {
    if (jenis !== 'ble') throw new Error(PESAN_TIDAK_ADA);
    const m = await siapkan();
    const dilapor = new Set<string>();
    await new Promise<void>((selesai, gagal) => {
      // Common end for timeout, abort and scan failure. It can be called twice, for example when
      // the scan callback and the rejected start both report; the promise keeps its first outcome.
      const akhiri = (galat?: Error) => {
        clearTimeout(waktu);
        sinyal.removeEventListener('abort', berhenti);
        void m.stopDeviceScan().catch(() => {});
        if (galat) gagal(galat);
        else selesai();
      };
      // Timeout and abort resolve rather than reject, since the printers found until then were
      // already handed to `temu`.
      const berhenti = () => akhiri();
      const waktu = setTimeout(berhenti, LAMA_CARI_MS);
      sinyal.addEventListener('abort', berhenti);
      m.startDeviceScan(null, { allowDuplicates: false }, (galat, d) => {
        if (galat) {
          akhiri(new Error(PESAN_MATI));
          return;
        }
        const nama = d?.localName || d?.name;
        // A device without a name is skipped before its id is recorded, so it can still be
        // reported if a later advertisement carries the name.
        if (!d || !nama || dilapor.has(d.id)) return;
        dilapor.add(d.id);
        temu({ jenis: 'ble', id: d.id, nama });
      }).catch(() => akhiri(new Error(PESAN_MATI)));
    });
  },
  async kirim(p: PerangkatPrinter, data: Uint8Array) {
    if (p.jenis !== 'ble') throw new Error(PESAN_TIDAK_TERSAMBUNG);
    const m = await siapkan();
    let perangkat: Device;
    try {
      perangkat = await m.connectToDevice(p.id, {
        timeout: BATAS_SAMBUNG_MS,
        requestMTU: MTU_DIMINTA,
      });
    } catch {
      throw new Error(PESAN_TIDAK_TERSAMBUNG);
    }
    try {
      const saluran = await saluranCetak(m, perangkat);
      // Three bytes of the MTU go to the ATT header: a granted 185 leaves 182, capped to 180. An
      // unknown MTU counts as 23, the Bluetooth LE default, and gives 20, which is also the lower
      // limit.
      const ukuran = Math.max(20, Math.min(POTONGAN_MAKS, (perangkat.mtu ?? 23) - 3));
      for (const potongan of potongData(data, ukuran)) {
        const nilai = keBase64(potongan);
        // Writing without a response is preferred where offered, as it saves waiting for the
        // printer's acknowledgement. Both branches are awaited, which keeps the pieces in order.
        if (saluran.tanpaBalasan) {
          await m.writeCharacteristicWithoutResponseForDevice(
            p.id,
            saluran.layanan,
            saluran.uuid,
            nilai,
          );
        } else {
          await m.writeCharacteristicWithResponseForDevice(
            p.id,
            saluran.layanan,
            saluran.uuid,
            nilai,
          );
        }
      }
      return p;
    } catch (e) {
      // Only the message about an unsuitable device passes through unchanged; other failures
      // during discovery or writing are reported as a lost connection.
      if (e instanceof Error && e.message === PESAN_BUKAN_PRINTER) throw e;
      throw new Error(PESAN_TIDAK_TERSAMBUNG);
    } finally {
      // The printer's own buffer drains after the last write; a moment's wait keeps its tail.
      await new Promise((s) => setTimeout(s, 500));
      // Runs after failures too, so the printer is released for the next print. A failed
      // disconnect is ignored, otherwise it would replace the result or the error from above.
      await m.cancelDeviceConnection(p.id).catch(() => {});
    }
  },
} satisfies PlatformPrinter;
