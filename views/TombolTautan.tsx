import { Tombol } from '../kit/Tombol';
import { tautan } from '../platform/tautan';

/**
 * A small outlined button that opens a link (a WhatsApp chat); nothing where
 * there is no link. A link the phone cannot open changes nothing on the screen.
 */
export function TombolTautan({
  label,
  testID,
  ke,
}: {
  label: string;
  testID: string;
  ke: string | null | undefined;
}) {
  if (!ke) return null;
  return (
    <Tombol
      label={label}
      jenis="garis"
      kecil
      testID={testID}
      onPress={() => void tautan.buka(ke).catch(() => {})}
    />
  );
}
