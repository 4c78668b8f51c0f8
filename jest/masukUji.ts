import type { BackOfficeUji } from '../devserver/uji';
import { simpanToken } from '../sync';

/**
 * Signs in on the test back office with its demo account, as the device
 * installation `idInstalasi`, and keeps the session's token as the app does.
 */
export async function masukDemoUji(bo: BackOfficeUji, idInstalasi: string): Promise<void> {
  const jawab = await fetch(`${bo.url}/api/mobile/v1/auth/masuk`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      login: bo.bo.pengaturan.loginDemo,
      kata_sandi: bo.bo.pengaturan.sandiDemo,
      perangkat: { id_instalasi: idInstalasi, nama: 'Uji' },
    }),
  });
  await simpanToken(((await jawab.json()) as { token: string }).token);
}
