import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createMemoryDatabase } from '../data';
import { DatabaseGate } from './DatabaseGate';
import { ErrorBoundary } from './ErrorBoundary';

function Broken(): never {
  throw new Error('draw failed');
}

describe('what shows when the screens cannot', () => {
  test('a drawing failure shows the calm message, and its button reloads the app', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const reload = jest.fn();
    render(
      <ErrorBoundary onReload={reload}>
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Что-то пошло не так')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Перезапустить приложение' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('the screens show once the database is open', async () => {
    const db = createMemoryDatabase();
    render(
      <DatabaseGate open={async () => db}>
        <Text>экраны</Text>
      </DatabaseGate>,
    );
    expect(await screen.findByText('экраны')).toBeTruthy();
  });

  test('a database that cannot be opened says so and keeps the records untouched', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <DatabaseGate open={() => Promise.reject(new Error('QuotaExceededError'))}>
        <Text>экраны</Text>
      </DatabaseGate>,
    );
    expect(await screen.findByText('Не удалось открыть расписание')).toBeTruthy();
    expect(screen.getByText('QuotaExceededError')).toBeTruthy();
    expect(screen.queryByText('экраны')).toBeNull();
  });
});
