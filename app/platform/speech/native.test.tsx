// The Android service (a .tsx test: those run in the android project only).
import { act, render, screen } from '@testing-library/react-native';
import * as Speech from 'expo-speech';
import { Text } from 'react-native';

import { speak, useRussianVoice } from '.';

const voice = (identifier: string, language: string) => ({
  identifier,
  language,
  name: identifier,
  quality: 'Default',
});

function VoiceProbe() {
  return <Text>{useRussianVoice() ? 'есть голос' : 'нет голоса'}</Text>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('reading aloud on Android', () => {
  test('no voice while the engine starts; a Russian one found on a later look speaks ru-RU', async () => {
    const voices = jest.mocked(Speech.getAvailableVoicesAsync);
    voices.mockResolvedValueOnce([]);
    voices.mockResolvedValue([voice('en-us-x-1', 'en-US'), voice('ru-ru-x-2', 'ru-RU')] as never);
    const { unmount } = render(<VoiceProbe />);
    await act(async () => {});
    expect(screen.getByText('нет голоса')).toBeTruthy();
    speak('Почистить зубы');
    expect(Speech.speak).not.toHaveBeenCalled();

    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('есть голос')).toBeTruthy();

    speak('Почистить зубы');
    speak('Подарок');
    expect(Speech.stop).toHaveBeenCalledTimes(2);
    expect(jest.mocked(Speech.speak).mock.calls).toEqual([
      ['Почистить зубы', { language: 'ru-RU', voice: 'ru-ru-x-2' }],
      ['Подарок', { language: 'ru-RU', voice: 'ru-ru-x-2' }],
    ]);
    unmount();
  });
});
