/** An Indonesian phone number in the international digits a WhatsApp link needs, or null. */
export function waInternasional(nomor: string | null | undefined): string | null {
  let digit = (nomor ?? '').replace(/[^0-9]/g, '');
  if (digit.startsWith('0')) digit = `62${digit.slice(1)}`;
  else if (digit.startsWith('8')) digit = `62${digit}`;
  return digit.length >= 9 ? digit : null;
}
