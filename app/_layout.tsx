// First: what every process needs, the background task's definition among
// it, in place before any screen opens the database.
import '../mulai';

import { KeranjangProvider } from '../selling/KeranjangProvider';
import { Navigasi } from '../views/sync/Navigasi';
import { Akar } from '../kit/Akar';
import { pantauPembaruan } from '../sync';
import { SesiProvider, tanpaSesiTersimpan } from '../sync/SesiProvider';

// From the first screen on, so that the web build is installed for offline use
// on the first visit, whoever signs in later.
pantauPembaruan();

export default function TataLetakAkar() {
  // Nobody signed in: the sign-in screen shows before the database and its
  // code have arrived; that screen asks for the database once it is drawn.
  return (
    <Akar bolehDbNanti={tanpaSesiTersimpan}>
      <SesiProvider>
        <KeranjangProvider>
          <Navigasi />
        </KeranjangProvider>
      </SesiProvider>
    </Akar>
  );
}
