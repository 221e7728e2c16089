import type { ReactElement } from 'react';

import type { CustomImages, Images, UserConfig, WeekTasks } from '../data';
import { testCard, testId } from './cards';
import { renderScreen, type ScreenSeed } from './render';

export const CATALOGUE: Images = {
  success: true,
  imagesAction: [
    { id: 1, fileName: 'alarm clock.png', title: 'Проснуться' },
    { id: 2, fileName: 'brush teeth.png', title: 'Почистить зубы' },
    { id: 3, fileName: 'breakfast.png', title: 'Завтрак' },
  ],
  imagesPresent: [
    { id: 101, fileName: 'cake.png', title: 'Торт' },
    { id: 102, fileName: 'balloon.png', title: 'Воздушный шар' },
  ],
};

export function testConfig(images: Images | null = CATALOGUE): UserConfig {
  return {
    _id: testId('c0f1'),
    vertical: false,
    createdAt: new Date(2026, 0, 1),
    images,
    imagesVersion: '1',
    uuid: '2f1e6f0c-7a53-4c8e-9f3e-8a1f3e0b6d21',
    childMode: false,
    highContrast: false,
    readAloud: false,
    endSound: true,
    moveOn: true,
    warnBeforeEnd: true,
    cardsShown: 0,
  };
}

/** A picture of the user's own; its data is a one-pixel JPEG's worth of text. */
/** A number as whole Base64 quads, so that the picture data is well formed. */
function base64Digits(n: number): string {
  const digits = String(n);
  return digits.padStart(Math.ceil(digits.length / 4) * 4, 'A');
}

export function testPicture(changes: Partial<CustomImages> = {}): CustomImages {
  const _id = testId('babe');
  const serial = Number(_id.slice(4));
  return {
    _id,
    createdAt: new Date(2026, 0, 1, 0, 0, serial),
    height: 300,
    width: 225,
    type: 'image/jpeg',
    fileName: `photo-${serial}.jpg`,
    uri: `base64,/9j/${base64Digits(serial)}`,
    timestamp: null,
    imageId: null,
    fileSize: 1000,
    defaultText: '',
    ...changes,
  };
}

const MARCH_11_NOON = new Date(2026, 2, 11, 12, 0, 0);

/** A wake-up card of 11 March 2026, the one the editor tests start from. */
export function editorCard(changes: Partial<WeekTasks> = {}): WeekTasks {
  return testCard({
    title: 'Проснуться',
    img: 'alarm clock.png',
    createdAt: MARCH_11_NOON,
    time: MARCH_11_NOON,
    order: 1,
    ...changes,
  });
}

export type EditorSeed = ScreenSeed;

/** The editor over a memory database holding a configuration record unless told otherwise. */
export function renderEditor(ui: ReactElement, seed: EditorSeed = {}) {
  return renderScreen(ui, {
    ...seed,
    config: seed.config === undefined ? testConfig() : seed.config,
  });
}
