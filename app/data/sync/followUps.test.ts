/**
 * @jest-environment node
 */
// The follow-up exchanges of a device whose pictures are over what one answer carries, against a
// side that keeps the shards as the sync server does, with what that side takes in set per case.
import { randomBytes } from 'node:crypto';

import { createMergeableStore, type MergeableChanges } from 'tinybase';
import type { Synchronizer } from 'tinybase/synchronizers';

import { encodeRecord } from '../records/codec';
import { familyView } from './familyView';
import { CustomImages, WeekTasks } from '../records/schema';
import { followUpExchanges } from './followUps';

afterEach(() => jest.useRealTimers());

const card = encodeRecord('WeekTasks', WeekTasks.create({ title: 'Завтрак', img: 'i' }));

/**
 * Own pictures of about 300 KB each, 6 MB together, over what one message carries; and a card,
 * in the same change.
 */
function holderWithPictures(count = 20) {
  const store = createMergeableStore();
  store.transaction(() => {
    store.setRow('WeekTasks', card._id as string, card as never);
    for (let i = 0; i < count; i++) {
      const picture = CustomImages.create({
        width: 4,
        height: 3,
        type: 'image/jpeg',
        fileName: `p${i}.jpg`,
        uri: `data:image/jpeg;base64,${randomBytes(225 * 1024).toString('base64')}`,
      });
      store.setRow('customImages', picture._id!, encodeRecord('customImages', picture) as never);
    }
  });
  return store;
}

const pictureCount = (server: ReturnType<typeof createMergeableStore>) =>
  server
    .getTableIds()
    .filter((id) => id.startsWith('customImages~'))
    .reduce((sum, id) => sum + server.getRowCount(id), 0);

test.each([
  { name: 'takes its answers and what it is sent', answers: true, sent: true, all: true },
  {
    name: 'stops waiting for every answer, but takes what it is sent',
    answers: false,
    sent: true,
    all: true,
  },
  { name: 'takes nothing at all', answers: false, sent: false, all: false },
])(
  'against a side that $name, the device sends until that side lacks nothing or it gives up',
  async ({ answers, sent, all }) => {
    jest.useFakeTimers();
    const view = familyView(holderWithPictures());
    const server = createMergeableStore();
    const saves: { at: number; changes?: MergeableChanges }[] = [];
    const start = Date.now();
    const asks = () => {
      // As the server does on hashes that differ from its own: it asks for what it lacks.
      if (server.getMergeableContentHashes()[0] === view.getMergeableContentHashes()[0]) return;
      const [[tables, ...time]] = view.getMergeableTableDiff(server.getMergeableTableHashes());
      if (answers) server.applyMergeableChanges([[tables, ...time], [{}], 1] as never);
    };
    const synchronizer = {
      load: async () => undefined,
      getStatus: () => 0,
      save: async (changes?: MergeableChanges) => {
        saves.push({ at: Date.now() - start, changes });
        if (changes) {
          if (sent) server.applyMergeableChanges(changes);
        } else asks();
      },
    } as unknown as Synchronizer;
    const stop = followUpExchanges(view, () => synchronizer);
    try {
      asks();
      await jest.advanceTimersByTimeAsync(3 * 60 * 60 * 1000);
      const sentAfter = saves.length;
      await jest.advanceTimersByTimeAsync(3 * 60 * 60 * 1000);
      // Nothing more once it stopped, however long it runs.
      expect(saves).toHaveLength(sentAfter);
      if (all) {
        expect(pictureCount(server)).toBe(20);
        expect(server.getRow('WeekTasks', card._id as string)).toEqual(card);
        expect(server.getMergeableContentHashes()).toEqual(view.getMergeableContentHashes());
        // It stopped because that side lacks nothing, at once, not after a long wait.
        expect(saves.at(-1)!.at).toBeLessThan(60_000);
      } else {
        expect(pictureCount(server)).toBe(0);
        // It kept trying for a long time, with pauses that grew, and then stopped.
        const offers = saves.filter((save) => !save.changes).map((save) => save.at);
        expect(offers.at(-1)! - offers[0]).toBeGreaterThan(30 * 60 * 1000);
        expect(offers.at(-1)! - offers.at(-2)!).toBeGreaterThanOrEqual(60_000);
      }
    } finally {
      stop();
    }
  },
);
