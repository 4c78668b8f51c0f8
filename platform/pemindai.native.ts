/*
 * Settles camera permission through expo-camera and hands the text of each code its view reads to
 * the caller. A refused permission and a camera that fails to start both come back as sentences
 * fit to show, not as exceptions.
 */
import { Camera, CameraView, type BarcodeType } from 'expo-camera';
import { createElement } from 'react';
import { StyleSheet, Vibration } from 'react-native';

import type { PlatformPemindai, PropsKameraPindai } from './pemindai';

const JENIS_KODE: BarcodeType[] = ['ean13', 'ean8', 'upc_a', 'code128', 'qr'];

const PESAN_DITOLAK =
  'Izin kamera ditolak. Izinkan kamera untuk aplikasi ini di Pengaturan HP, lalu coba lagi.';
const PESAN_GAGAL = 'Kamera tidak bisa dibuka.';

function KameraHp({ onKode, onGalat, aktif }: PropsKameraPindai) {
  // Leaving the scan handler undefined while `aktif` is false stops reading but keeps the preview
  // mounted, so resuming does not start the camera again.
  return createElement(CameraView, {
    style: StyleSheet.absoluteFill,
    facing: 'back',
    barcodeScannerSettings: { barcodeTypes: JENIS_KODE },
    onBarcodeScanned: aktif ? (hasil: { data: string }) => onKode(hasil.data) : undefined,
    onMountError: () => onGalat(PESAN_GAGAL),
  });
}

/** The phone: expo-camera's view with its barcode scanner. */
export const pemindai = {
  async periksa() {
    try {
      const izin = await Camera.requestCameraPermissionsAsync();
      return izin.granted ? null : PESAN_DITOLAK;
    } catch {
      return PESAN_GAGAL;
    }
  },
  Kamera: KameraHp,
  isyarat() {
    Vibration.vibrate(80);
  },
} satisfies PlatformPemindai;
