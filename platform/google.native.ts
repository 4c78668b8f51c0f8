import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import type { HasilGoogle, PlatformGoogle } from './google';

// The library's own messages are English developer texts; the user gets one of ours.
function galatGoogle(e: unknown): Error {
  if (isErrorWithCode(e) && e.code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) {
    return new Error('Layanan Google Play tidak tersedia di HP ini.');
  }
  return new Error('Login Google gagal.');
}

/** The phone: Google Sign-In through Google Play services. */
export const google = {
  tersedia: true,
  async masuk(webClientId: string): Promise<HasilGoogle> {
    try {
      GoogleSignin.configure({ webClientId });
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    } catch (e) {
      throw galatGoogle(e);
    }
    try {
      await GoogleSignin.signOut();
    } catch {
      // nobody was signed in: nothing to forget
    }
    try {
      const jawaban = await GoogleSignin.signIn();
      if (isCancelledResponse(jawaban)) return { jenis: 'batal' };
      return { jenis: 'berhasil', idToken: jawaban.data.idToken ?? null };
    } catch (e) {
      if (isErrorWithCode(e) && e.code === statusCodes.SIGN_IN_CANCELLED) return { jenis: 'batal' };
      throw galatGoogle(e);
    }
  },
} satisfies PlatformGoogle;
