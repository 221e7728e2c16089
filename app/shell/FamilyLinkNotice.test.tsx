/*
 * Runs a table of connection states and pairings through a family sync object and checks whether
 * the notice's label appears. The connection and the stored pairing are faked: the fake connection
 * reports the row's state, and the notice reads the resulting status through the provider.
 */
import { act, screen } from '@testing-library/react-native';
import { createMergeableStore } from 'tinybase';

import {
  type connectSync,
  createFamilySync,
  FamilySyncProvider,
  makeFamilyCode,
  type Pairing,
  type SyncState,
} from '../data';
import { renderScreen } from '../testing';
import { FamilyLinkNotice } from './FamilyLinkNotice';

const PAIRING: Pairing = {
  address: 'ws://10.0.0.2:8092',
  code: makeFamilyCode((count) => new Uint8Array(count)),
};

/** The notice over a family sync whose connection reports `state`, paired or not. */
async function showWith(state: SyncState, isPaired: boolean) {
  const connect: typeof connectSync = (_store, _pairing, options) => {
    options?.onStateChange?.(state);
    return { getState: () => state, stop: async () => undefined };
  };
  const sync = createFamilySync(createMergeableStore(), {
    connect,
    pairings: {
      // The notice tests the pairing against null, so this answer alone separates the two offline
      // rows.
      load: async () => (isPaired ? PAIRING : null),
      save: async () => undefined,
      forget: async () => undefined,
    },
  });
  renderScreen(
    <FamilySyncProvider sync={sync}>
      <FamilyLinkNotice />
    </FamilySyncProvider>,
  );
  // Starting is asynchronous, so it is awaited inside act; the caller's query does not wait for a
  // later redraw.
  await act(() => sync.start());
}

test.each([
  ['paired and offline', 'offline', true, true],
  ['paired, on an address the page may not open', 'refused', true, true],
  ['paired and connected', 'connected', true, false],
  ['paired and trying the first time', 'connecting', true, false],
  ['not paired', 'offline', false, false],
] as const)('a device %s', async (_case, state, isPaired, isShown) => {
  await showWith(state, isPaired);
  expect(screen.queryByLabelText('Нет связи с семьёй') !== null).toBe(isShown);
});
