// The remote switches, watched live by the screens that show or hide parts by them.
import { useEffect, useState } from 'react';
import { queryExtraFeaturesRecord } from './backend';
import type { ExtraFeaturesRecord } from './schema/extra_features_record';

/** The latest list of the remote switches; undefined until the first snapshot. */
export function useExtraFeatures(): ExtraFeaturesRecord[] | undefined {
  const [records, setRecords] = useState<ExtraFeaturesRecord[] | undefined>(undefined);
  useEffect(() => {
    const subscription = queryExtraFeaturesRecord().subscribe(setRecords);
    return () => subscription.unsubscribe();
  }, []);
  return records;
}
