/*
 * Both methods hand over to the native module: availability is asked for the device as a whole,
 * whatever the media type, and only a PDF gets a UTI.
 */
import * as Sharing from 'expo-sharing';

import type { OpsiBagikan, PlatformBagikan } from './bagikan';

/** The phone: the system's share sheet through expo-sharing. */
export const bagikan = {
  async tersedia(_jenis: string) {
    return Sharing.isAvailableAsync();
  },
  async bagikan(uri: string, opsi: OpsiBagikan) {
    await Sharing.shareAsync(uri, {
      mimeType: opsi.jenis,
      dialogTitle: opsi.judul,
      UTI: opsi.jenis === 'application/pdf' ? 'com.adobe.pdf' : undefined,
    });
  },
} satisfies PlatformBagikan;
