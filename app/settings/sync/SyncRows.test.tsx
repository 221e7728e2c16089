import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createMergeableStore } from 'tinybase';

import {
  type connectSync,
  formatFamilyCode,
  makeFamilyCode,
  parseFamilyCode,
  createFamilySync,
  FamilySyncProvider,
  type Pairing,
} from '../../data';
import { renderScreen } from '../../testing';
import { SyncRows } from './SyncRows';

/** The section over a family sync whose connections only report that they are up. */
function renderSync() {
  let kept: Pairing | null = null;
  const connections: Pairing[] = [];
  const connect: typeof connectSync = (_store, pairing, options) => {
    connections.push(pairing);
    let state: 'connected' | 'stopped' = 'connected';
    options?.onStateChange?.('connected');
    return {
      getState: () => state,
      stop: async () => {
        state = 'stopped';
        options?.onStateChange?.('stopped');
      },
    };
  };
  const sync = createFamilySync(createMergeableStore(), {
    connect,
    pairings: {
      load: async () => kept,
      save: async (pairing) => {
        kept = pairing;
      },
      forget: async () => {
        kept = null;
      },
    },
  });
  renderScreen(
    <FamilySyncProvider sync={sync}>
      <SyncRows />
    </FamilySyncProvider>,
  );
  return { connections, kept: () => kept };
}

const code = makeFamilyCode((count) => Uint8Array.from({ length: count }, (_, i) => i * 7));
const mistyped = formatFamilyCode(code).replace(/^./, (first) => (first === 'A' ? 'B' : 'A'));

test.each([
  ['no code', 'ws://10.0.0.2:8092', '', 'Введите код семьи'],
  ['a short code', 'ws://10.0.0.2:8092', 'ABCD-EFGH', 'В коде семьи 28 знаков: 7 групп по 4'],
  ['a mistyped code', 'ws://10.0.0.2:8092', mistyped, 'В коде ошибка: сверьте каждый знак'],
  [
    'signs no code has',
    'ws://10.0.0.2:8092',
    'ЖЖЖЖ',
    'В коде есть знаки, которых в кодах не бывает',
  ],
  ['no address', '', formatFamilyCode(code), 'Введите адрес сервера синхронизации'],
  [
    'an address with a password',
    'ws://user:secret@10.0.0.2:8092',
    formatFamilyCode(code),
    'Это не адрес сервера: например, ws://192.168.1.10:8092',
  ],
])('«Подключить» with %s says why and connects nowhere', async (_what, address, typed, problem) => {
  const { connections, kept } = renderSync();
  expect(
    await screen.findByText('Выключена: карточки есть только на этом устройстве'),
  ).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('sync-address'), address);
  fireEvent.changeText(screen.getByTestId('sync-code'), typed);
  fireEvent.press(screen.getByText('Подключить'));
  expect(await screen.findByText(problem)).toBeTruthy();
  expect(connections).toEqual([]);
  expect(kept()).toBeNull();
});

test('«Создать код семьи» pairs with a new code shown in groups; «Отключить» forgets it', async () => {
  const { connections, kept } = renderSync();
  fireEvent.changeText(await screen.findByTestId('sync-address'), ' WS://10.0.0.2:8092/ ');
  fireEvent.press(screen.getByText('Создать код семьи'));
  expect(await screen.findByText('Подключено')).toBeTruthy();

  const pairing = kept()!;
  expect(pairing.address).toBe('ws://10.0.0.2:8092');
  expect(parseFamilyCode(pairing.code)).toEqual({ ok: true, code: pairing.code });
  expect(connections).toEqual([pairing]);
  expect(screen.getByTestId('family-code-text')).toHaveTextContent(formatFamilyCode(pairing.code));
  expect(screen.getByText('Сервер: ws://10.0.0.2:8092')).toBeTruthy();
  expect(screen.getByTestId('family-qr')).toBeTruthy();

  fireEvent.press(screen.getByText('Отключить'));
  expect(await screen.findByText('Создать код семьи')).toBeTruthy();
  await waitFor(() => expect(kept()).toBeNull());
});
