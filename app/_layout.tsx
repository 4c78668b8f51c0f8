// First: what every process needs, the background task's definition among
// it, in place before any screen opens the database.
import '../mulai';

import { KeranjangProvider } from '../selling/KeranjangProvider';
import { Navigasi } from '../views/sync/Navigasi';
import { Akar } from '../kit/Akar';
import { pantauPembaruan } from '../sync';
import { SesiProvider } from '../sync/SesiProvider';

// From the first screen on, so that the web build is installed for offline use
// on the first visit, whoever signs in later.
pantauPembaruan();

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
