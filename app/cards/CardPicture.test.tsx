/*
 * Makes an image's load fail and checks that the captioned ground takes its place. The failure
 * belongs to one address, so a rerender with another address shows an image again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { CardPicture } from './CardPicture';

const missing = () => screen.queryByTestId('picture-missing');

describe('a card picture that cannot be had', () => {
  test('gives way to the calm ground with its caption, and a new picture is tried again', () => {
    const { rerender } = render(
      <CardPicture source={{ uri: 'https://content.example/a.png' }} caption="Проснуться" />,
    );
    expect(missing()).toBeNull();

    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    expect(missing()).not.toBeNull();
    expect(screen.getByText('Проснуться')).toBeTruthy();

    // The failed address is still in state, but b.png differs from it, so the image comes back
    // without any reset.
    rerender(<CardPicture source={{ uri: 'https://content.example/b.png' }} caption="Умыться" />);
    expect(missing()).toBeNull();
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: 'https://content.example/b.png',
    });
  });
});
