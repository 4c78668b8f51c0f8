/*
 * Writes a mounted view to a temporary PNG and hands that file's address to the system share
 * sheet, the one way of sending here.
 */
import * as Sharing from 'expo-sharing';
import { captureRef } from 'react-native-view-shot';

import type { OpsiKirimGambar, PlatformTangkap } from './tangkap';

/** The phone: react-native-view-shot writes the view to a PNG file; expo-sharing offers it. */
export const tangkap = {
  async tangkapPng(view: object) {
    return captureRef(view as Parameters<typeof captureRef>[0], {
      format: 'png',
      quality: 1,
      result: 'tmpfile',
    });
  },
  async caraKirim() {
    return (await Sharing.isAvailableAsync()) ? 'bagikan' : null;
  },
  async kirimPng(uri: string, opsi: OpsiKirimGambar) {
    await Sharing.shareAsync(uri, {
      mimeType: 'image/png',
      dialogTitle: opsi.judul,
      UTI: 'public.png',
    });
    // Names the way used; `shareAsync` does not tell whether an application was chosen.
    return 'bagikan' as const;
  },
} satisfies PlatformTangkap;
