import { useState } from 'react';

import { keepUnchanged } from '../cards/sameFields';

/**
 * `records` with every record that did not change since the last draw kept as the object that
 * draw had, so that the views memoised on one card (and a drag library that compares its items)
 * draw again only the cards a write changed.
 */
export function useKeptRecords<T extends { _id: string }>(records: T[]): T[] {
  const [kept, setKept] = useState({ source: records, result: records });
  if (kept.source !== records) {
    const result = keepUnchanged(kept.result, records);
    setKept({ source: records, result });
    return result;
  }
  return kept.result;
}
