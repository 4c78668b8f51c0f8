import { useCallback, useEffect, useState } from 'react';

import type { Db } from '../store';
import { VERSI_APP } from './api';
import {
  dengarPembaruan,
  pembaruanSiap,
  pengumumanBaru,
  terapkanPembaruan,
  type PengumumanVersi,
} from './pembaruan';

/** What the home screen shows about new versions. */
export interface Pembaruan {
  /** A downloaded over-the-air update waits for a restart. */
  siapOta: boolean;
  /** Restarts the app with that update. */
  terapkan: () => Promise<void>;
  /** `terapkan` is running. */
  memasang: boolean;
  /** The announced installable version when it is newer than this one. */
  apk: PengumumanVersi | null;
  versiKini: string;
}

/** Both pieces of news about new versions, read once when the screen is first shown. */
export function usePembaruan(db: Db): Pembaruan {
  const [siapOta, setSiapOta] = useState(() => pembaruanSiap());
  const [memasang, setMemasang] = useState(false);
  const [apk, setApk] = useState<PengumumanVersi | null>(null);

  useEffect(() => dengarPembaruan(setSiapOta), []);

  useEffect(() => {
    let hidup = true;
    void pengumumanBaru(db).then((p) => {
      if (hidup) setApk(p);
    });
    return () => {
      hidup = false;
    };
    // Read once: a newer announcement shows at the next start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const terapkan = useCallback(async () => {
    setMemasang(true);
    try {
      await terapkanPembaruan(db);
    } catch {
      setMemasang(false);
    }
  }, [db]);

  return { siapOta, terapkan, memasang, apk, versiKini: VERSI_APP };
}
