/** A telephone number as WhatsApp wants it: digits only, a leading "0" replaced by "62". */
export function normalkanTelepon(teks: string | null | undefined): string {
  const angka = (teks ?? '').replace(/\D/g, '');
  return angka.startsWith('0') ? `62${angka.slice(1)}` : angka;
}

/** WhatsApp's click-to-chat link to a number, or null when the number has fewer than 9 digits. */
export function tautanChatWhatsApp(teks: string | null | undefined): string | null {
  const nomor = normalkanTelepon(teks);
  return nomor.length >= 9 ? `https://wa.me/${nomor}` : null;
}
