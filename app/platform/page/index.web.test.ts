import { maySocketOpen } from './index.web';

// A browser hands back a socket its policy refuses already closed.
const socketIn = (readyState: number) => ({ readyState, CLOSED: 3, close: jest.fn() });

test.each([
  ['refused by the policy', () => socketIn(3), false],
  ['still connecting', () => socketIn(0), true],
  [
    'not even made',
    (): ReturnType<typeof socketIn> => {
      throw new SyntaxError('bad address');
    },
    true,
  ],
])('a socket that is %s', (_case, make, isAllowed) => {
  const made: ReturnType<typeof socketIn>[] = [];
  const allowed = maySocketOpen('ws://127.0.0.1:8092/', () => {
    const socket = make();
    made.push(socket);
    return socket;
  });
  expect(allowed).toBe(isAllowed);
  // A socket made for the check never stays open.
  made.forEach((socket) => expect(socket.close).toHaveBeenCalled());
});
