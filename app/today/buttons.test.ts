import { buttonsFor } from './buttons';

describe('buttonsFor', () => {
  test.each([
    { edit: true, done: false, inprogress: false, shown: ['check', 'delete'] },
    { edit: true, done: true, inprogress: true, shown: ['check', 'delete'] },
    { edit: false, done: false, inprogress: false, shown: ['edit', 'start', 'done'] },
    { edit: false, done: false, inprogress: true, shown: ['edit', 'stop', 'done'] },
    { edit: false, done: true, inprogress: false, shown: ['edit', 'restart'] },
    // Stored done and still running by an earlier version: its countdown ends it.
    { edit: false, done: true, inprogress: true, shown: ['edit', 'restart'] },
  ])('edit $edit, done $done, running $inprogress: $shown', ({ shown, ...card }) => {
    const buttons = buttonsFor(card);
    expect(buttons.map((button) => button.action)).toEqual(shown);
    // The row keeps one element per place: two buttons shown at once never share one.
    expect(new Set(buttons.map((button) => button.slot)).size).toBe(buttons.length);
  });
});
