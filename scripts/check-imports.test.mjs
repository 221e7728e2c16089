import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { describe, test } from 'node:test';

import { folderImports, problems } from './check-imports.mjs';

const APP = resolve(import.meta.dirname, '..', 'app');

/** The problems found in a made-up app/: `files` maps a path below app/ to its source text. */
function check(files) {
  const paths = Object.keys(files).map((path) => join(APP, path));
  const read = (file) => files[file.slice(APP.length + 1)];
  return problems(folderImports(paths, read));
}

describe('folder imports', () => {
  for (const { name, files, found } of [
    {
      name: 'a feature may use the kit, the records and the theme',
      files: {
        'today/Today.tsx':
          "import { Icon } from '../ui';\nimport { useDatabase } from '../data/hooks';",
        'ui/Icon.tsx': "import { useStyles } from '../theme';",
        'data/hooks.tsx': "import { alert } from '../platform/alerts';",
      },
      found: [],
    },
    {
      name: 'the records layer may not draw with the kit',
      files: {
        'data/Gate.tsx': "import { MessageScreen } from '../ui/MessageScreen';",
        'data/Other.tsx': "import { Icon } from '../ui';",
      },
      found: [/data\/Gate\.tsx: app\/data must not import app\/ui/, /data\/Other\.tsx: app\/data/],
    },
    {
      name: 'the kit, the records and the platform may not reach into the shell',
      files: {
        'ui/Button.tsx': "import { THEME } from '../shell/theme';",
        'data/db/open.ts': "export { x } from '../../shell/x';",
        'platform/back/index.ts': "const y = require('../../shell/y');",
      },
      found: [
        /app\/ui must not import app\/shell/,
        /app\/data must not import app\/shell/,
        /app\/platform must not import app\/shell/,
      ],
    },
    {
      name: 'two folders importing each other make a ring, also through a third',
      files: {
        'today/Horizontal.tsx': "import { send } from '../content/statistics';",
        'content/statistics.ts': "import { a } from '../editor/a';",
        'editor/a.ts': "import type { T } from '../today/types';",
      },
      found: [
        /content\/statistics\.ts: app\/content is below app\/editor/,
        /folders import each other: content → editor → today → content/,
      ],
    },
    {
      name: 'a folder may not import one above it, even without a ring',
      files: { 'ui/Icon.tsx': "import { COLUMN } from '../week/columns';" },
      found: [/ui\/Icon\.tsx: app\/ui is below app\/week/],
    },
    {
      name: 'tests and the test helpers are left out of the graph',
      files: {
        'today/Horizontal.test.tsx': "import { renderScreen } from '../testing';",
        'testing/render.tsx': "import { Today } from '../today/Today';",
        'data/tasks.test.ts': "import { Icon } from '../ui';",
      },
      found: [],
    },
  ]) {
    test(name, () => {
      const result = check(files);
      assert.equal(result.length, found.length, result.join('\n'));
      found.forEach((pattern, i) => assert.match(result[i], pattern));
    });
  }
});
