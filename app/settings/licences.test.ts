import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PICTURES_LICENCE_TEXT } from './licences';

test('the licence shown in the app is the one shipped with the pictures', () => {
  const shipped = readFileSync(
    join(__dirname, '../../content/master/LICENSES/fluentui-emoji-MIT.txt'),
    'utf8',
  );
  expect(PICTURES_LICENCE_TEXT).toBe(shipped);
});
