import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { glyphMaps, glyphsInCode, isCurrent } from './icons.mjs';

const dir = mkdtempSync(join(tmpdir(), 'icons-test-'));
after(() => rmSync(dir, { recursive: true, force: true }));

function usedIn(source) {
  const file = join(dir, 'Screen.tsx');
  writeFileSync(file, source);
  return glyphsInCode([file]);
}

function namesIn(source) {
  const used = usedIn(source);
  return Object.fromEntries(
    Object.entries(used)
      .filter(([, names]) => names.size > 0)
      .map(([family, names]) => [family, [...names].sort()]),
  );
}

describe('glyph names taken from the code', () => {
  const cases = [
    ['a JSX literal', '<Icon family="Feather" name="layout" size={36} />', { Feather: ['layout'] }],
    [
      'a name on the next lines',
      '<IconButton\n  family="MaterialCommunityIcons"\n  size={50}\n  name="restart"\n/>',
      { MaterialCommunityIcons: ['restart'] },
    ],
    [
      'both names of a condition',
      "<Icon family=\"MaterialIcons\" name={isEditMode ? 'check' : 'mode-edit'} />",
      { MaterialIcons: ['check', 'mode-edit'] },
    ],
    [
      'an object',
      "const glyph = { family: 'MaterialIcons', name: 'done' };",
      { MaterialIcons: ['done'] },
    ],
    [
      'several families in one file',
      '<Icon family="Ionicons" name="cloud-done-sharp" />\n<Icon family="SimpleLineIcons" name="present" />',
      { Ionicons: ['cloud-done-sharp'], SimpleLineIcons: ['present'] },
    ],
    ['a font family is no glyph', "const text = { fontFamily: 'app-material' };", {}],
  ];
  for (const [label, source, expected] of cases) {
    test(label, () => assert.deepEqual(namesIn(source), expected));
  }

  test('a name that is not a literal is refused, with its place', () => {
    assert.throws(
      () => namesIn('\n<Icon family="Feather" name={tab.icon} />'),
      /Screen\.tsx:2: .*must be a literal/,
    );
  });

  test('a family the app has no font for is refused', () => {
    assert.throws(() => namesIn('<Icon family="Octicons" name="x" />'), /Octicons is not one/);
  });

  test('a name the family lacks is refused', () => {
    assert.throws(() => glyphMaps(usedIn('<Icon family="Feather" name="no-such-glyph" />')), {
      message: /Feather has no glyph named "no-such-glyph"/,
    });
  });
});

test("the app's icon fonts hold what its code draws (npm run icons)", () => {
  assert.ok(isCurrent(glyphMaps(glyphsInCode())));
});
