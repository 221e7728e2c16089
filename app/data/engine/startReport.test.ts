/*
 * Pins down which outcomes of a start reach the carer. Whatever the outcome, the report is kept
 * and handed back by `getStartReport`; a failed migration alone also raises the alert.
 */
import { alert } from '../../platform/alerts';
import { getStartReport, reportStart } from './startReport';
import type { MigrationOutcome } from './storedDatabases';

jest.mock('../../platform/alerts', () => ({ alert: jest.fn() }));

const report = (migration: MigrationOutcome) => ({
  migration,
  quarantinedNow: 0,
  quarantinedTotal: 0,
  mendedConfigs: 0,
});

test.each([
  [{ status: 'none' }, false],
  [{ status: 'migrated', from: 'po-poryadku-a1d0f0a1', fromVersion: 1, records: 3 }, false],
  [{ status: 'failed', from: 'po-poryadku-a1d0f0a1', reason: 'card 1 is lost' }, true],
] as [MigrationOutcome, boolean][])('a start that %o tells the carer: %s', (migration, isTold) => {
  // One mock serves all the cases: uncleared, a case placed after the failed one would still see
  // its call.
  (alert as jest.Mock).mockClear();
  reportStart(report(migration));
  expect(getStartReport()).toEqual(report(migration));
  if (isTold) {
    expect(alert).toHaveBeenCalledWith(
      'Прежние записи не перенесены',
      expect.stringContaining('сохранены на этом устройстве и не удалены'),
      [{ text: 'OK' }],
    );
  } else expect(alert).not.toHaveBeenCalled();
});
