import { waInternasional } from '../umum';

/** WhatsApp's click-to-chat link to `nomor` with `pesan`, or null when the number is too short. */
export function waLink(nomor: string | null | undefined, pesan = ''): string | null {
  // The receipt's number rule, so that a number typed without its 0 ("812…")
  // still gets the country code and a reminder never reaches a stranger abroad.
  const digit = waInternasional(nomor);
  if (digit === null) return null;
  // encodeURIComponent leaves exactly letters, digits and - _ . ! ~ * ' ( ) unescaped.
  return pesan === ''
    ? `https://wa.me/${digit}`
    : `https://wa.me/${digit}?text=${encodeURIComponent(pesan)}`;
}
