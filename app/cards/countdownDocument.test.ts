import countdownDocument from './countdown.json';
import { COUNTDOWN, countdownWithWedge } from './countdownDocument';

const wedge = (document: unknown) =>
  (document as typeof countdownDocument).layers[0].shapes[0].it?.[1];

test('the warning countdown differs from the usual one in its wedge colour alone', () => {
  const before = JSON.stringify(COUNTDOWN);
  const warned = countdownWithWedge('#A85400');
  expect(wedge(warned)).toMatchObject({ ty: 'st', c: { k: [168 / 255, 84 / 255, 0, 1] } });
  expect({ ...warned, layers: [] }).toEqual({ ...COUNTDOWN, layers: [] });
  expect(warned.layers.slice(1)).toEqual(COUNTDOWN.layers.slice(1));
  expect(JSON.stringify(COUNTDOWN)).toBe(before);
  expect(countdownWithWedge('#A85400')).toBe(warned);
});
