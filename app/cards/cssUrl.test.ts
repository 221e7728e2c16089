import { cssUrl } from './CardPicture.web';

describe('a picture address inside CSS', () => {
  test.each([
    ['/content/master/assets/alarm clock.png', 'url("/content/master/assets/alarm clock.png")'],
    ['/a/b") , url("http://elsewhere/x.png', 'url("/a/b%22) , url(%22http://elsewhere/x.png")'],
    ['/a\\b.png', 'url("/a%5Cb.png")'],
    ['/a\nb.png', 'url("/a%0Ab.png")'],
    ['data:image/jpeg;base64,AAAA+/=', 'url("data:image/jpeg;base64,AAAA+/=")'],
  ])('%j stays one string', (uri, css) => {
    expect(cssUrl(uri)).toBe(css);
  });
});
