/*
 * Pins down which values a stored record may hold, by tables of accepted and refused examples.
 * Picture references are tried alone against `isPictureReference`; whole rows then go through
 * `recordProblem`, which applies that same check to picture fields and has its own rules for
 * titles, durations, warnings, tokens and dates. Rows are given in stored form, because
 * `recordProblem` expects field types to have been checked before it is called. A refused row must
 * name the right field for the log and give the exact sentence the carer reads.
 */
import { encodeRecord, type Row } from './codec';
import { isPictureReference, MAX_TITLE_LENGTH, recordProblem } from './recordChecks';
import {
  CUSTOM_IMAGE_SCHEMA_NAME,
  PRESENT_SCHEMA_NAME,
  WEEK_TASKS_SCHEMA_NAME,
  WeekTasks,
  type RecordTypeName,
} from './schema';

describe('picture references', () => {
  // Padding may be left out as long as the data doesn't stop one character into a quad: `/9j/AA`
  // has 6 characters and 6 % 4 is 2, so it passes. `profile.png` passes because a device file is
  // recognised by the prefix `file:`, not by the word inside a name. `%20` is allowed in a device
  // path, unlike an escaped dot or separator.
  test.each([
    ['a stock file name', 'brush teeth.png'],
    ['a stock name with "file" in it', 'profile.png'],
    ['a stock name in a folder of the catalogue', 'animals/cat.png'],
    ['Base64 picture data', 'base64,/9j/4AAQSkZJRg=='],
    ['Base64 data without its padding', 'base64,/9j/AA'],
    ['an image data address', 'data:image/png;base64,iVBORw0KGgo='],
    ['a file of this device', 'file:///data/user/0/ru.poporyadku.app/cache/ImagePicker/1.jpg'],
    ['a device file with an escaped space', 'file:///data/user/0/app/my%20cat.jpg'],
    ['no picture at all', ''],
  ])('%s is taken', (_case, reference) => {
    expect(isPictureReference(reference)).toBe(true);
  });

  // Each example is stopped by one of several separate rules, so loosening one pattern can let
  // some through while the rest still fail. Web and script addresses fall on the colon a stock
  // name can't hold, `//` on its empty first segment, and `../../index.html` on the dot segment
  // check alone, since the name pattern accepts it. `/9j/4` has 5 characters and 5 % 4 is 1, a cut
  // quad. The last name has 252 + 4 = 256 characters, one over the limit.
  test.each([
    ['a web address', 'https://evil.example/file.png'],
    ['a plain web address', 'http://evil.example/cat.png'],
    ['a protocol-relative address', '//evil.example/file.png'],
    ['a protocol-relative address with back slashes', '\\\\evil.example\\file.png'],
    ['a script', 'javascript:alert(1)//file'],
    ['a script after a space', ' javascript:alert(1)//file'],
    ['a script with a tab inside', 'java\tscript:alert(1)//file'],
    ['a script in capitals', 'JAVASCRIPT:alert(1)'],
    ['a data address that is not an image', 'data:text/html;base64,PHNjcmlwdD4='],
    ['a data address without Base64', 'data:image/svg+xml,<svg onload=alert(1)>'],
    ['a file on another host', 'file://evil.example/share/cat.png'],
    ['a device file climbing out of its folder', 'file:///data/user/0/app/../../etc/hosts'],
    ['a device file with an escaped dot', 'file:///data/%2e%2e/etc/hosts'],
    ['a stock name climbing out of the catalogue', '../../index.html'],
    ['a stock name with an escaped climb', '%2e%2e/%2e%2e/index.html'],
    ['a stock name from the root', '/index.html'],
    ['a stock name with spaces around it', ' cat.png '],
    ['Base64 data with a character outside Base64', 'base64,/9j/4AAQ!SkZJRg=='],
    ['Base64 data cut short inside a quad', 'base64,/9j/4'],
    ['Base64 data with padding in the middle', 'base64,AA==AAAA'],
    ['a name that would be read as picture data', 'cat.png;base64,AAAA'],
    ['a name of 256 characters', `${'к'.repeat(252)}.png`],
  ])('%s is refused', (_case, reference) => {
    expect(isPictureReference(reference)).toBe(false);
  });
});

/**
 * A valid card in stored form with `changes` laid over it after encoding, so a wrong value reaches
 * `recordProblem` exactly as written. The base has to stay valid: `recordProblem` returns the
 * first problem it meets, and a second fault could hide the one under test.
 */
const card = (changes: Row): Row => ({
  ...encodeRecord(
    WEEK_TASKS_SCHEMA_NAME,
    WeekTasks.create({ title: 'Обед', img: 'cake.png', time: new Date(2026, 11, 21, 13) }),
  ),
  ...changes,
});

describe('what a record may hold', () => {
  // Columns are the label, the record type, the row, the field expected to be refused (null when
  // the row is accepted) and the carer's sentence. Limits are tried from both sides: tokens 3 and
  // 10 pass, 2 and 11 don't; duration 190 is one step past the longest, 180. Choices are compared
  // as whole strings, so ` 5` and `5,1,` fail though they resemble offered ones. `Мама <3` passes
  // because markup needs a letter, `!` or `?` after the bracket, with an optional slash before it.
  test.each<[string, RecordTypeName, Row, string | null, string]>([
    ['a card as the editor makes it', WEEK_TASKS_SCHEMA_NAME, card({}), null, ''],
    [
      'a card with the longest title',
      WEEK_TASKS_SCHEMA_NAME,
      card({ title: 'Ж'.repeat(MAX_TITLE_LENGTH) }),
      null,
      '',
    ],
    ['a card with no duration', WEEK_TASKS_SCHEMA_NAME, card({ duration: '' }), null, ''],
    ...[null, '5,1', '1', ''].map((warnings): [string, RecordTypeName, Row, null, string] => [
      `a card warning ${JSON.stringify(warnings)}`,
      WEEK_TASKS_SCHEMA_NAME,
      card({ warnings }),
      null,
      '',
    ]),
    [
      'a card with a heart in its title',
      WEEK_TASKS_SCHEMA_NAME,
      card({ title: 'Мама <3' }),
      null,
      '',
    ],
    [
      'a card dated on the first day of 1970',
      WEEK_TASKS_SCHEMA_NAME,
      card({ time: new Date(1970, 0, 1).getTime() }),
      null,
      '',
    ],
    [
      'a card with a title one character too long',
      WEEK_TASKS_SCHEMA_NAME,
      card({ title: 'Ж'.repeat(MAX_TITLE_LENGTH + 1) }),
      'title',
      'Название карточки длиннее 500 знаков.',
    ],
    [
      'a card of 100 000 characters',
      WEEK_TASKS_SCHEMA_NAME,
      card({ title: 'Ж'.repeat(100_000) }),
      'title',
      'Название карточки длиннее 500 знаков.',
    ],
    [
      'a card with markup in its title',
      WEEK_TASKS_SCHEMA_NAME,
      card({ title: '<img src=x onerror=alert(1)>' }),
      'title',
      'В названии карточки есть разметка.',
    ],
    [
      'a present with markup in its title',
      PRESENT_SCHEMA_NAME,
      {
        _id: '64b000000000000000000001',
        title: '<b>Мультик</b>',
        img: 'tv.png',
        done: false,
        createdAt: new Date(2026, 11, 21).getTime(),
        taskId: '64a000000000000000000001',
      },
      'title',
      'В названии подарка есть разметка.',
    ],
    [
      'an own picture whose name holds markup',
      CUSTOM_IMAGE_SCHEMA_NAME,
      {
        _id: '64c000000000000000000001',
        createdAt: new Date(2026, 11, 21).getTime(),
        height: 3,
        width: 4,
        type: 'image/jpeg',
        fileName: 'cat.jpg',
        uri: 'base64,AAAA',
        timestamp: null,
        imageId: null,
        fileSize: null,
        defaultText: '<script>alert(1)</script>',
      },
      'defaultText',
      'В названии своей картинки есть разметка.',
    ],
    [
      'a card whose picture is on the web',
      WEEK_TASKS_SCHEMA_NAME,
      card({ img: 'https://evil.example/file.png' }),
      'img',
      'Картинка карточки указывает за пределы приложения.',
    ],
    [
      'a card whose picture data is damaged',
      WEEK_TASKS_SCHEMA_NAME,
      card({ img: 'base64,AA*A' }),
      'img',
      'Картинка карточки повреждена.',
    ],
    ...['abc', '-5', '1e9', '0', '7.5', ' 5', '190'].map(
      (duration): [string, RecordTypeName, Row, string, string] => [
        `a card lasting «${duration}»`,
        WEEK_TASKS_SCHEMA_NAME,
        card({ duration }),
        'duration',
        'У карточки длительность, которой нет в списке.',
      ],
    ),
    ...[null, 3, 10].map((tokens): [string, RecordTypeName, Row, null, string] => [
      `a present opening after ${tokens} tasks`,
      WEEK_TASKS_SCHEMA_NAME,
      card({ isPresent: true, tokens }),
      null,
      '',
    ]),
    ...[2, 11, 0, -3].map((tokens): [string, RecordTypeName, Row, string, string] => [
      `a present opening after ${tokens} tasks`,
      WEEK_TASKS_SCHEMA_NAME,
      card({ isPresent: true, tokens }),
      'tokens',
      'У подарка число заданий, которого нет в списке.',
    ]),
    ...['1,5', '5,1,', '<b>5</b>', '0', '60,1'].map(
      (warnings): [string, RecordTypeName, Row, string, string] => [
        `a card warning «${warnings}»`,
        WEEK_TASKS_SCHEMA_NAME,
        card({ warnings }),
        'warnings',
        'У карточки предупреждения, которых нет в списке.',
      ],
    ),
    ...[
      ['the year 275760', 8.64e15],
      ['the year 2100', new Date(2100, 0, 1).getTime()],
      ['before 1970', new Date(1969, 11, 31).getTime()],
    ].map(([when, time]): [string, RecordTypeName, Row, string, string] => [
      `a card dated in ${when}`,
      WEEK_TASKS_SCHEMA_NAME,
      card({ time: time as number }),
      'time',
      'Дата карточки вне лет, которые знает расписание.',
    ]),
  ])('%s', (_case, type, row, field, message) => {
    const problem = recordProblem(type, row);
    if (field === null) {
      expect(problem).toBeNull();
      return;
    }
    // The reason is matched by its type and field, leaving its other words free to change, while
    // the message is compared in full because it is shown to the carer.
    expect(problem).toEqual({
      field,
      reason: expect.stringContaining(`${type}.${field}`),
      message,
    });
    // The carer's sentence names no field of the records.
    expect(problem!.message).not.toMatch(/[A-Za-z]/);
  });
});
