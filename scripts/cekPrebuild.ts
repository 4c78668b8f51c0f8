import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { IZIN_BLUETOOTH, IZIN_KAMERA } from '../app.config';
import { warna } from '../kit/tema';

// Generates the phone's native projects in a throwaway folder, as a shop's
// build would, so that a broken config plugin or permission setting fails here
// and not on the build server. Prebuild takes its template from the installed
// expo package (expo/template.tgz) and needs no network.

const AKAR = path.resolve(__dirname, '..');
const ID_APLIKASI = 'id.vonta.kasirmitra';
/** What a copy of the project leaves out: installed, generated or local files. */
const LEWATI = new Set([
  'node_modules',
  '.git',
  'dist',
  '.tmp',
  '.expo',
  'test-results',
  'playwright-report',
  'coverage',
  'web-build',
  'android',
  'ios',
]);

type Platform = 'android' | 'ios';

function salinProyek(tujuan: string): void {
  for (const nama of fs.readdirSync(AKAR)) {
    if (LEWATI.has(nama)) continue;
    fs.cpSync(path.join(AKAR, nama), path.join(tujuan, nama), { recursive: true });
  }
  fs.symlinkSync(path.join(AKAR, 'node_modules'), path.join(tujuan, 'node_modules'), 'dir');
}

function baca(dir: string, ...jalur: string[]): string {
  return fs.readFileSync(path.join(dir, ...jalur), 'utf8');
}

/** Every file under `dir` whose path relative to it matches `pola`. */
function cari(dir: string, pola: RegExp): string[] {
  return (fs.readdirSync(dir, { recursive: true }) as string[]).filter((f) => pola.test(f));
}

/** Each `[problem, holds]` whose check does not hold, as its problem. */
const gagalDari = (daftar: readonly (readonly [string, boolean])[]): string[] =>
  daftar.filter(([, ok]) => !ok).map(([m]) => m);

/**
 * What the generated project must hold: the app's id, its icons, the splash
 * in the theme's colour, and the camera and Bluetooth permissions with their
 * Indonesian texts, without the microphone or location the scanner and the
 * printer do not use.
 */
const PERIKSA: Record<Platform, (dir: string) => string[]> = {
  android(dir) {
    const masalah: string[] = [];
    if (!baca(dir, 'android/app/build.gradle').includes(`applicationId '${ID_APLIKASI}'`))
      masalah.push(`applicationId bukan ${ID_APLIKASI}`);
    const res = path.join(dir, 'android/app/src/main/res');
    if (cari(res, /^mipmap-xxxhdpi[/\\]ic_launcher_foreground\.(webp|png)$/).length === 0)
      masalah.push('ikon adaptif tidak dibuat');
    const warnaXml = baca(res, 'values/colors.xml');
    for (const nama of ['splashscreen_background', 'iconBackground'])
      if (!warnaXml.includes(`<color name="${nama}">${warna.primer}</color>`))
        masalah.push(`${nama} bukan ${warna.primer}`);
    if (cari(res, /^drawable-xxxhdpi[/\\]splashscreen_logo\.png$/).length === 0)
      masalah.push('gambar splash tidak dibuat');
    const manifest = baca(dir, 'android/app/src/main/AndroidManifest.xml');
    const izin = (nama: string) => manifest.includes(`android:name="android.permission.${nama}"`);
    masalah.push(
      ...gagalDari([
        ['izin kamera tidak ada', izin('CAMERA')],
        ['izin Bluetooth tidak ada', izin('BLUETOOTH_SCAN') && izin('BLUETOOTH_CONNECT')],
        [
          'pencarian Bluetooth tidak ditandai bukan untuk lokasi',
          /BLUETOOTH_SCAN"[^>]*neverForLocation/.test(manifest),
        ],
        ['izin mikrofon diminta', !izin('RECORD_AUDIO')],
      ]),
    );
    return masalah;
  },
  ios(dir) {
    const masalah: string[] = [];
    const proyek = cari(path.join(dir, 'ios'), /\.xcodeproj[/\\]project\.pbxproj$/);
    if (proyek.length !== 1) return ['proyek Xcode tidak dibuat'];
    if (!baca(dir, 'ios', proyek[0]).includes(`PRODUCT_BUNDLE_IDENTIFIER = "${ID_APLIKASI}";`))
      masalah.push(`bundle identifier bukan ${ID_APLIKASI}`);
    const ikon = cari(path.join(dir, 'ios'), /AppIcon\.appiconset[/\\][^/\\]+\.png$/);
    if (ikon.length === 0) masalah.push('ikon aplikasi tidak dibuat');
    const splash = cari(
      path.join(dir, 'ios'),
      /SplashScreenBackground\.colorset[/\\]Contents\.json$/,
    );
    if (splash.length === 0) masalah.push('warna splash tidak dibuat');
    const [berkasInfo] = cari(path.join(dir, 'ios'), /^[^/\\]+[/\\]Info\.plist$/);
    if (!berkasInfo) return [...masalah, 'Info.plist tidak dibuat'];
    const info = baca(dir, 'ios', berkasInfo);
    const teks = (kunci: string) =>
      new RegExp(`<key>${kunci}</key>\\s*<string>([^<]*)</string>`).exec(info)?.[1];
    masalah.push(
      ...gagalDari([
        ['teks izin kamera bukan teks aplikasi', teks('NSCameraUsageDescription') === IZIN_KAMERA],
        [
          'teks izin Bluetooth bukan teks aplikasi',
          teks('NSBluetoothAlwaysUsageDescription') === IZIN_BLUETOOTH,
        ],
        ['izin mikrofon diminta', teks('NSMicrophoneUsageDescription') === undefined],
      ]),
    );
    return masalah;
  },
};

function prebuild(platform: Platform): string[] {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `kasir-prebuild-${platform}-`));
  try {
    salinProyek(dir);
    const hasil = spawnSync(
      'npx',
      ['expo', 'prebuild', '--platform', platform, '--no-install', '--clean'],
      {
        cwd: dir,
        encoding: 'utf8',
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      },
    );
    const keluaran = `${hasil.stdout}${hasil.stderr}`;
    if (hasil.status !== 0) return [`prebuild gagal (kode ${hasil.status}):\n${keluaran}`];
    // "»" marks what prebuild could not apply: a plugin or setting that needs attention.
    const peringatan = keluaran.split('\n').filter((b) => b.trim().startsWith('»'));
    return [...peringatan, ...PERIKSA[platform](dir)];
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

let gagal = 0;
for (const platform of ['android', 'ios'] as const) {
  const masalah = prebuild(platform);
  if (masalah.length === 0) process.stdout.write(`prebuild ${platform}: bersih\n`);
  else {
    gagal += 1;
    process.stdout.write(
      `prebuild ${platform}: GAGAL\n${masalah.map((m) => `  ${m}`).join('\n')}\n`,
    );
  }
}
process.stdout.write(`${2 - gagal} passed, ${gagal} failed\n`);
process.exit(gagal === 0 ? 0 : 1);
