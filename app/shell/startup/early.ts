import { setUpDates, startOpeningDeviceDatabase } from '../../data';

// Before the screens' modules load: the dates every record and view reads, and the database,
// whose storage then works while the rest of the app is still being loaded.
setUpDates();

/** Settles once the database is open or has failed to open: the first screen follows it. */
export const databaseOpening = startOpeningDeviceDatabase();
