import { useEffect, useState } from 'react';

import { kemasanPerBarang, type Kemasan } from '../../stock';
import type { Db } from '../../store';

/**
 * Every item's packs, read once as the form opens. Until they are read, or
 * when they cannot be, the map is empty and quantities read in base units.
 */
export function useKemasanPerBarang(db: Db): ReadonlyMap<number, readonly Kemasan[]> {
  const [kemasan, setKemasan] = useState<ReadonlyMap<number, readonly Kemasan[]>>(new Map());
  useEffect(() => {
    let batal = false;
    kemasanPerBarang(db)
      .then((k) => {
        if (!batal) setKemasan(k);
      })
      .catch(() => {
        // The map stays empty.
      });
    return () => {
      batal = true;
    };
  }, [db]);
  return kemasan;
}
