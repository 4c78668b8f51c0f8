import * as Print from 'expo-print';

import type { PlatformCetak, UkuranHalaman } from './cetak';

/** The phone: the system's print engine writes a PDF file of exactly that page size. */
export const cetak = {
  async cetakPdf(html: string, ukuran: UkuranHalaman) {
    const { uri } = await Print.printToFileAsync({
      html,
      width: ukuran.lebar,
      height: ukuran.tinggi,
    });
    return uri;
  },
} satisfies PlatformCetak;
