// Shared by every variant of the camera scanner; a variant cannot import
// values from `./pemindai`, which the bundler resolves to the variant itself.

/** The barcode kinds the camera reads: the retail codes, Code 128 and QR. */
export const FORMAT_KODE = ['ean_13', 'ean_8', 'upc_a', 'code_128', 'qr_code'] as const;
