// `npm run build:android`: bundles the JavaScript and assets for Android (expo export), after
// saying where the app's stock pictures come from and checking that the packed catalogue module
// is that of content/master.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { isOwnOrigin } from './bundledCatalogue.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const run = (command, args) =>
  spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: process.env }).status ?? 1;

const pictures = readdirSync(join(ROOT, 'content/master/assets')).filter((name) =>
  name.endsWith('.png'),
).length;
const contentBaseUrl = process.env.EXPO_PUBLIC_CONTENT_BASE_URL;
if (!contentBaseUrl) {
  console.log(
    `No content server (EXPO_PUBLIC_CONTENT_BASE_URL is not set): the app shows the bundled ` +
      `catalogue, ${pictures} pictures packed into it. Set it to refresh the catalogue from a server.`,
  );
} else if (isOwnOrigin(contentBaseUrl)) {
  console.log(
    `EXPO_PUBLIC_CONTENT_BASE_URL=${contentBaseUrl} names no server a device can reach: the app ` +
      `shows the bundled catalogue, ${pictures} pictures packed into it.`,
  );
} else {
  console.log(
    `Content server ${contentBaseUrl}: it refreshes the bundled catalogue of ${pictures} pictures ` +
      'packed into the app, which stands in while the server is out of reach.',
  );
}

if (run(process.execPath, [join(ROOT, 'scripts/bundled-catalogue-module.mjs'), '--check']) !== 0) {
  process.exit(1);
}
const expo = join(ROOT, 'node_modules/.bin/expo');
process.exit(run(expo, ['export', '--platform', 'android', '--output-dir', 'dist-android']));
