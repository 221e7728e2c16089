// Holds TinyBase to every undocumented member the sync adapter relies on: each case is named by
// the member, so a TinyBase upgrade that moves one fails here with its name.
import {
  createMergeableStore,
  type MergeableChanges,
  type MergeableContent,
  type MergeableStore,
} from 'tinybase';
import {
  createLocalSynchronizer,
  type LocalSynchronizer,
} from 'tinybase/synchronizers/synchronizer-local';

import {
  sendChanges,
  setSynchronizerHooks,
  SYNCHRONIZER_HOOKS,
  synchronizerHooksOf,
  type SynchronizerHookName,
  type SynchronizerHooks,
} from './tinybaseInternals';

const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  return check();
};

/** A store holding one row, made on its own device. */
function storeWithRow(id = 'a'): MergeableStore {
  return createMergeableStore(`device-${id}`).setRow('t', id, { n: 1 });
}

const synchronizers: LocalSynchronizer[] = [];
async function startSync(store: MergeableStore) {
  const synchronizer = createLocalSynchronizer(store);
  synchronizers.push(synchronizer);
  await synchronizer.startSync();
  return synchronizer;
}

afterEach(async () => {
  await Promise.all(synchronizers.splice(0).map((s) => s.destroy()));
});

/** What each hook does on a store of this TinyBase: true when it behaves as the adapter needs. */
const BEHAVIOUR: Record<SynchronizerHookName, (hooks: SynchronizerHooks) => boolean> = {
  hadMutated: (hooks) => {
    hooks.hadMutated();
    return !hooks.hadMutated();
  },
  getEncodedContent: (hooks) => {
    const content = hooks.getEncodedContent();
    return JSON.stringify(content) === JSON.stringify(storeWithRowContent());
  },
  getEncodedTransactionChanges: () => {
    const store = storeWithRow();
    let changes: MergeableChanges | undefined;
    store.addDidFinishTransactionListener(() => {
      changes ??= synchronizerHooksOf(store).getEncodedTransactionChanges();
    });
    store.setCell('t', 'a', 'n', 2);
    return changes?.[0][0].t?.[0].a?.[0].n?.[0] === 2;
  },
  setEncodedContent: (hooks) => {
    const other = createMergeableStore('device-b');
    synchronizerHooksOf(other).setEncodedContent(hooks.getEncodedContent());
    return other.getCell('t', 'a', 'n') === 1;
  },
  applyEncodedChanges: (hooks) => {
    const other = createMergeableStore('device-b');
    const [tables, values] = hooks.getEncodedContent();
    synchronizerHooksOf(other).applyEncodedChanges([
      tables,
      values,
      1,
    ] as unknown as MergeableChanges);
    return other.getCell('t', 'a', 'n') === 1;
  },
};

const storeWithRowContent = (): MergeableContent => storeWithRow().getMergeableContent();

describe("a MergeableStore's synchronizer hooks", () => {
  // One fixed clock, so that two stores made in turn hold the same content and stamps.
  beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2026, 0, 5, 9), doNotFake: ['setTimeout'] }));
  afterEach(() => jest.useRealTimers());

  test.each(SYNCHRONIZER_HOOKS.map((name, position) => [name, position]))(
    '%s is at __[%i] and behaves as the adapter needs',
    (name) => {
      const hooks = synchronizerHooksOf(storeWithRow());
      expect({ [name]: BEHAVIOUR[name as SynchronizerHookName](hooks) }).toEqual({ [name]: true });
    },
  );
});

test.each([
  ['no __ at all', {}, /hadMutated at __\[0\]/],
  ['__ that is not a list', { __: 'x' }, /hadMutated at __\[0\]/],
  [
    'a list without its last two',
    { __: [() => 0, () => 0, () => 0] },
    /setEncodedContent at __\[3\]/,
  ],
  [
    'a member that is not a function',
    { __: [() => 0, 1, () => 0, () => 0, () => 0] },
    /getEncodedContent at __\[1\]/,
  ],
])('a store with %s is refused, naming the member', (_case, store, message) => {
  expect(() => synchronizerHooksOf(store as unknown as MergeableStore)).toThrow(message);
});

test('a synchronizer calls the hooks a view sets, sending and receiving through them', async () => {
  const sender = storeWithRow('a');
  const receiver = createMergeableStore('device-b');
  const called = new Set<SynchronizerHookName>();
  const counted = (store: MergeableStore): MergeableStore => {
    const hooks = synchronizerHooksOf(store);
    const view = { ...store };
    const wrapped = Object.fromEntries(
      SYNCHRONIZER_HOOKS.map((name) => [
        name,
        (...args: unknown[]) => {
          called.add(name);
          return (hooks[name] as (...a: unknown[]) => unknown)(...args);
        },
      ]),
    ) as SynchronizerHooks;
    setSynchronizerHooks(view, wrapped);
    return view as MergeableStore;
  };
  await startSync(counted(sender));
  await startSync(counted(receiver));
  expect(await waitFor(() => receiver.getCell('t', 'a', 'n') === 1)).toBe(true);
  sender.setCell('t', 'a', 'n', 2);
  expect(await waitFor(() => receiver.getCell('t', 'a', 'n') === 2)).toBe(true);
  // The initial exchange goes by the documented diffs; a change goes by these.
  expect([...called].sort()).toEqual(
    expect.arrayContaining(['applyEncodedChanges', 'getEncodedTransactionChanges', 'hadMutated']),
  );
});

test("a synchronizer's save sends the changes it is given", async () => {
  const sender = createMergeableStore('device-a');
  const receiver = createMergeableStore('device-b');
  const sending = await startSync(sender);
  await startSync(receiver);
  // A save while the synchronizer takes something in is dropped: after the first exchange.
  sender.setRow('t', 'first', { n: 0 });
  expect(await waitFor(() => receiver.hasRow('t', 'first') && sending.getStatus() === 0)).toBe(
    true,
  );
  // Changes that the sending store does not hold: only `save(changes)` can have carried them.
  const elsewhere = createMergeableStore('device-c');
  let changes: MergeableChanges | undefined;
  elsewhere.addDidFinishTransactionListener(() => {
    changes = elsewhere.getTransactionMergeableChanges();
  });
  elsewhere.setRow('t', 'x', { n: 1 });
  await sendChanges(sending, changes!);
  expect(await waitFor(() => receiver.getCell('t', 'x', 'n') === 1)).toBe(true);
  expect(sender.getRow('t', 'x')).toEqual({});
});
