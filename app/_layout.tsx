// Loading the root defines the background synchronisation task, also when the
// system starts the app only to run it.
import '../sync/tugasLatar';

import { KeranjangProvider } from '../selling/KeranjangProvider';
import { Navigasi } from '../shell/Navigasi';
import { Akar } from '../shell/Akar';
import { SesiProvider } from '../sync/SesiProvider';

export default function TataLetakAkar() {
  return (
    <Akar>
      <SesiProvider>
        <KeranjangProvider>
          <Navigasi />
        </KeranjangProvider>
      </SesiProvider>
    </Akar>
  );
}
