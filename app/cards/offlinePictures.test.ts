import { type Images } from '../data';
import { offlinePictureUrls } from './offlinePictures';

const ASSETS = '/content/master/assets/';

const catalogue = (actions: string[], presents: string[] = []): Images => ({
  success: true,
  imagesAction: actions.map((fileName, id) => ({ id, fileName, title: fileName })),
  imagesPresent: presents.map((fileName, id) => ({ id: 100 + id, fileName, title: fileName })),
});

describe('the pictures kept for offline use', () => {
  test.each<[string, string[], Images | null, string[]]>([
    ['nothing stored, no catalogue', [], null, []],
    [
      'the cards’ own pictures first, then the catalogue’s, each once',
      ['bath.png', 'gone from the catalogue.png', 'bath.png'],
      catalogue(['alarm clock.png', 'bath.png'], ['cake.png']),
      [
        `${ASSETS}bath.png`,
        `${ASSETS}gone from the catalogue.png`,
        `${ASSETS}alarm clock.png`,
        `${ASSETS}cake.png`,
      ],
    ],
    [
      'picture data, a local file and an empty reference need no copy',
      ['base64,/9j/4AAQ', 'file:///data/photo.jpg', ''],
      catalogue([]),
      [],
    ],
    [
      'a name with quote or backslash is asked for as the card asks for it',
      ['a"b.png', 'c\\d.png'],
      null,
      [`${ASSETS}a%22b.png`, `${ASSETS}c%5Cd.png`],
    ],
  ])('%s', (_case, references, images, expected) => {
    expect(offlinePictureUrls(references, images)).toEqual(expected);
  });
});
