import { CONTENT_BASE_URL } from '../content/urls';
import { calcUri } from './calcUri';

describe('calcUri', () => {
  test.each([
    ['picture data', 'base64,/9j/4AAQSkZJRg==', 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='],
    [
      'picture data wins over "file" in the data',
      'base64,fileAAAA',
      'data:image/jpeg;base64,fileAAAA',
    ],
    [
      'a local file URI',
      'file:///data/user/0/ru.poporyadku.app/cache/ImagePicker/1.jpg',
      'file:///data/user/0/ru.poporyadku.app/cache/ImagePicker/1.jpg',
    ],
    ['a catalogue name containing "file"', 'profile.png', 'profile.png'],
    ['a catalogue name', 'brush_teeth.png', `${CONTENT_BASE_URL}master/assets/brush_teeth.png`],
  ])('%s', (_case, reference, uri) => {
    expect(calcUri(reference)).toBe(uri);
  });
});
