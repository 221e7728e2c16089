import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { describe, test } from 'node:test';

import { deepImports, folderImports, problems } from './check-imports.mjs';

const APP = resolve(import.meta.dirname, '..', 'app');

/**
 * The problems found in a made-up app/: `files` maps a path below app/ (or, with `../`, beside
 * it) to its source text.
 */
function check(files) {
  const texts = new Map(Object.entries(files).map(([path, text]) => [join(APP, path), text]));
  const paths = [...texts.keys()];
  const read = (file) => texts.get(file);
  return problems(folderImports(paths, read), deepImports(paths, read));
}

describe('folder imports', () => {
  for (const { name, files, found } of [
    {
      name: 'a feature may use the kit, the records and the theme',
      files: {
        'today/Today.tsx': "import { Icon } from '../ui';\nimport { useDatabase } from '../data';",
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
    {
      name: 'the records are reached through their entry points from anywhere outside them',
      files: {
        'today/Task.tsx': "import { useTasksDb } from '../data';",
        'shell/App.tsx': "import { useSettings } from '../data/index';",
        'editor/PickImage.tsx': "import { useCustomImagesDb } from '../data/customImages';",
        'editor/AddTask.test.tsx': "import { WeekTasks } from '../data/testing';",
        '../e2e/records.spec.ts': "import { encodeRecord } from '../app/data/testing';",
        '../bench/db.ts': "import { newObjectId } from '../app/data/testing.ts';",
        'data/tasks.ts': "import { WeekTasks } from './records/schema';",
        'data/sync/connection.ts': "import { familyView } from './familyView';",
      },
      found: [],
    },
    {
      name: 'an import into the records past their entry points is refused, tests included',
      files: {
        'week/Week.tsx': "import type { WeekTasks } from '../data/db/schema';",
        'today/Task.test.tsx': "import { createTasksDb } from '../data/tasks';",
        'testing/render.tsx': "import { useDatabase } from '../data/hooks';",
        '../e2e/formats.spec.ts': "import { FORMAT_VERSION } from '../app/data/records/formats';",
        '../bench/sync.ts': "const { familyView } = require('../app/data/sync/familyView');",
      },
      found: [
        /^app\/week\/Week\.tsx: import app\/data through app\/data\/index or app\/data\/customImages or app\/data\/testing, not '\.\.\/data\/db\/schema'/,
        /^app\/today\/Task\.test\.tsx: .*'\.\.\/data\/tasks'/,
        /^app\/testing\/render\.tsx: .*'\.\.\/data\/hooks'/,
        /^e2e\/formats\.spec\.ts: .*'\.\.\/app\/data\/records\/formats'/,
        /^bench\/sync\.ts: .*'\.\.\/app\/data\/sync\/familyView'/,
      ],
    },
  ]) {
    test(name, () => {
      const result = check(files);
      assert.equal(result.length, found.length, result.join('\n'));
      found.forEach((pattern, i) => assert.match(result[i], pattern));
    });
  }
});
