/*
 * Checks how a typed telephone number becomes a chat link, or null when it is too short.
 */
import { normalkanTelepon, tautanChatWhatsApp } from './whatsapp';

describe('the distributor chat link', () => {
  // The length counts after the prefix is replaced: '0812345' becomes '62812345', 8 digits, and
  // gives no link.
  test.each([
    ['leading 0 with blanks and dashes', '0812-3456 7890', 'https://wa.me/6281234567890'],
    ['already international', '+62 812 3456 7890', 'https://wa.me/6281234567890'],
    ['exactly 9 digits', '081234567', 'https://wa.me/6281234567'],
    ['fewer than 9 digits after normalising', '0812345', null],
    ['missing', null, null],
    ['no digits', 'tidak ada', null],
  ])('%s', (_nama, masuk, keluar) => {
    expect(tautanChatWhatsApp(masuk)).toBe(keluar);
  });

  test('only the first 0 becomes 62', () => {
    expect(normalkanTelepon('00812')).toBe('620812');
  });
});
