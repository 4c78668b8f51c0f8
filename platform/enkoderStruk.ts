import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';

/** The receipt encoder's class. */
export type KelasEnkoderStruk = typeof ReceiptPrinterEncoder;

/** Node and the phone: the encoder is part of the bundle, ready at once. */
export function siapkanEnkoderStruk(): Promise<void> {
  return Promise.resolve();
}

/** The encoder's class; on the web only after `siapkanEnkoderStruk` has settled. */
export function enkoderStruk(): KelasEnkoderStruk {
  return ReceiptPrinterEncoder;
}
