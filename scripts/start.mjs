// `npm start`: rebuild the web app when its sources changed since the last build, then serve it.
import { startFromEnv } from '../server/index.mjs';
import { build } from './build.mjs';

try {
  build({ isOnlyIfStale: true });
  await startFromEnv();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
