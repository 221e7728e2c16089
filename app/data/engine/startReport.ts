import { alert } from '../../platform/alerts';
import type { StartReport } from './storedDatabases';

let startReport: StartReport | null = null;

/** What this start did with the stored records; null until the database is open. */
export function getStartReport(): StartReport | null {
  return startReport;
}

/** Keeps what the start did, and tells the carer when older records could not be carried over. */
export function reportStart(report: StartReport): void {
  startReport = report;
  if (report.migration.status !== 'failed') return;
  alert(
    'Прежние записи не перенесены',
    'Записи прежней версии приложения не удалось перенести в новую. Они сохранены на этом устройстве и не удалены: их можно сохранить в файл в настройках. Расписание начато заново.',
    [{ text: 'OK' }],
  );
}
