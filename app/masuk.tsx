/*
 * Signs a user in with a password or a Google account. Both ways go through mulai, which lets one
 * attempt run at a time, clears the previous message and marks which button is busy. The handlers
 * catch their own failures and turn them into pesan, so mulai only has to release its lock. A
 * success sets nothing here: the session functions from useSesi receive the credentials, and this
 * screen does not navigate by itself.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { google } from '../platform/google';
import { konfigurasi } from '../platform/konfigurasi';
import { tautan } from '../platform/tautan';
import { Galat } from '../kit/Galat';
import { Isian } from '../kit/Isian';
import { Kartu } from '../kit/Kartu';
import { jarak, warna } from '../kit/tema';
import { Tombol } from '../kit/Tombol';
import { useBukaDbSetelahTampil } from '../store/PenyediaDb';
import { useSesi } from '../sync/SesiProvider';
import { pesanGagal } from '../views/useSimpan';

/**
 * Names the attempt in progress so that just its own button shows as busy; null means none is
 * running.
 */
type Berjalan = 'sandi' | 'google' | null;

function alamatWeb(domain: string, jalur: string): string {
  return /^https?:\/\//.test(domain) ? `${domain}${jalur}` : `https://${domain}${jalur}`;
}

/** The sign-in screen: the only screen while nobody is signed in. */
export default function Masuk() {
  const { masukSandi, masukGoogle } = useSesi();
  useBukaDbSetelahTampil();
  const sisi = useSafeAreaInsets();
  const [login, setLogin] = useState('');
  const [sandi, setSandi] = useState('');
  const [pesan, setPesan] = useState<string | null>(null);
  // Drives what is drawn, while the ref below does the locking.
  const [berjalan, setBerjalan] = useState<Berjalan>(null);
  // Guards against a second start in the same frame, before `berjalan` has re-rendered.
  const sedang = useRef(false);

  const domain = konfigurasi.webBackOffice;
  // Display text only. The link itself opens the result of alamatWeb, which makes sure there is a
  // scheme.
  const alamatDaftar = `${domain}/daftar-mitra`;
  // Needs both platform support and a configured client id. Otherwise the button and the word
  // above it are left out entirely.
  const adaGoogle = google.tersedia && konfigurasi.googleWebClientId !== '';
  // Only the empty string blocks the button. Nothing is trimmed, so both values reach masukSandi
  // exactly as typed.
  const bolehSandi = berjalan === null && login !== '' && sandi !== '';

  // Wraps an attempt of either kind. kerja is expected to deal with its own errors: one that
  // escaped would still release the lock, but would reject a promise the callers discard with
  // void.
  const mulai = async (jenis: Exclude<Berjalan, null>, kerja: () => Promise<void>) => {
    if (sedang.current) return;
    // Set before the first await. A ref changes at once, so a second tap in the same frame already
    // sees true, whereas berjalan would still read null.
    sedang.current = true;
    setPesan(null);
    setBerjalan(jenis);
    try {
      await kerja();
    } finally {
      // Runs after success, failure and a cancelled Google dialog alike. Without it, one failed
      // attempt would block both buttons for good.
      sedang.current = false;
      setBerjalan(null);
    }
  };

  // The keyboard's send key obeys the same conditions as the button: an empty
  // form or a second sign-in must not start while one runs.
  const kirimSandi = () => {
    if (!bolehSandi) return;
    void mulai('sandi', async () => {
      try {
        await masukSandi(login, sandi);
      } catch (e) {
        // The typed values are kept, so the user can correct them and try again.
        setPesan(pesanGagal(e, 'Login gagal.'));
      }
    });
  };

  // Has no form fields to check, so a running attempt is the only thing that stops it.
  const kirimGoogle = () => {
    if (berjalan !== null) return;
    void mulai('google', async () => {
      try {
        const hasil = await google.masuk(konfigurasi.googleWebClientId);
        // Closing the Google dialog is a choice and not a failure, so it ends without a message;
        // the finally in mulai still frees the buttons.
        if (hasil.jenis === 'batal') return;
        // Thrown inside the try so that a missing token takes the same path to the message as
        // other failures, and masukGoogle is not called without one.
        if (!hasil.idToken) throw new Error('Google tidak mengirim token. Coba lagi.');
        await masukGoogle(hasil.idToken);
      } catch (e) {
        setPesan(pesanGagal(e, 'Login Google gagal.'));
      }
    });
  };

  // Taps are handled while the keyboard is open, so the sign-in button works on the first press.
  // The safe area insets are added to the padding to keep the content away from the screen edges.
  // A failure to open the registration link is ignored.
  return (
    <ScrollView
      role="main"
      testID="layar-masuk"
      style={gaya.layar}
      contentContainerStyle={[
        gaya.isi,
        { paddingTop: jarak(8) + sisi.top, paddingBottom: jarak(8) + sisi.bottom },
      ]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={gaya.merek}>
        <Text style={gaya.vonta}>VONTA</Text>
        <Text role="heading" style={gaya.judul}>
          Kasir VONTA Mitra
        </Text>
        <Text style={gaya.sub}>Masuk dengan akun mitra {domain} Anda</Text>
      </View>
      <Kartu gaya={gaya.kartu} testID="kartu-masuk">
        <Isian
          label="Email atau nomor WhatsApp"
          testID="masuk-login"
          value={login}
          onChangeText={setLogin}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          textContentType="username"
          keyboardType="email-address"
          placeholder="nama@contoh.com / 0812…"
          returnKeyType="next"
        />
        <Isian
          label="Kata sandi"
          testID="masuk-sandi"
          value={sandi}
          onChangeText={setSandi}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          placeholder={`Kata sandi ${domain}`}
          returnKeyType="send"
          enterKeyHint="send"
          onSubmitEditing={kirimSandi}
        />
        {pesan ? <Galat pesan={pesan} testID="masuk-galat" /> : null}
        <Tombol
          label="Masuk"
          testID="masuk-tombol"
          sibuk={berjalan === 'sandi'}
          nonaktif={!bolehSandi}
          onPress={kirimSandi}
        />
        {adaGoogle ? (
          <>
            <Text style={gaya.atau}>atau</Text>
            <Tombol
              label="Masuk dengan Google"
              jenis="garis"
              testID="masuk-google"
              sibuk={berjalan === 'google'}
              nonaktif={berjalan !== null}
              onPress={kirimGoogle}
            />
          </>
        ) : null}
        <Text style={gaya.catatan}>
          Belum jadi mitra? Daftar di{' '}
          <Text
            role="link"
            testID="masuk-daftar"
            style={gaya.tautan}
            onPress={() => void tautan.buka(alamatWeb(domain, '/daftar-mitra')).catch(() => {})}
          >
            {alamatDaftar}
          </Text>
          .{'\n'}Lupa sandi? Atur ulang di {domain}.
        </Text>
      </Kartu>
    </ScrollView>
  );
}

/**
 * flexGrow with centring puts the form in the middle of a tall screen and still lets it grow and
 * scroll on a short one. The card fills the width up to 440 and is centred beyond that.
 */
const gaya = StyleSheet.create({
  layar: { flex: 1, backgroundColor: warna.primer },
  isi: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: jarak(6), gap: jarak(6) },
  merek: { alignItems: 'center', gap: jarak(1) },
  vonta: { fontSize: 44, fontWeight: '800', color: '#ffffff', letterSpacing: 4 },
  judul: { fontSize: 20, fontWeight: '700', color: '#ffffff', textAlign: 'center' },
  sub: { fontSize: 14, color: warna.primerTeksMuda, textAlign: 'center' },
  kartu: { padding: jarak(5), gap: jarak(3.5), width: '100%', maxWidth: 440, alignSelf: 'center' },
  atau: { textAlign: 'center', fontSize: 13, color: warna.teksRedup },
  catatan: { fontSize: 12, lineHeight: 18, color: warna.teksRedup, textAlign: 'center' },
  tautan: { color: warna.primer, fontWeight: '600' },
});
