import { testCard } from '../testing';
import { buttonsFor, changesFor } from './buttons';

describe('buttonsFor', () => {
  test.each([
    { isPresent: false, edit: true, done: false, inprogress: false, shown: ['check', 'delete'] },
    { isPresent: false, edit: true, done: true, inprogress: true, shown: ['check', 'delete'] },
    {
      isPresent: false,
      edit: false,
      done: false,
      inprogress: false,
      shown: ['edit', 'start', 'done'],
    },
    {
      isPresent: false,
      edit: false,
      done: false,
      inprogress: true,
      shown: ['edit', 'stop', 'done'],
    },
    { isPresent: false, edit: false, done: true, inprogress: false, shown: ['edit', 'restart'] },
    // Stored done and still running by an earlier version: its countdown ends it.
    { isPresent: false, edit: false, done: true, inprogress: true, shown: ['edit', 'restart'] },
    // A present is given or not, and deleted; it has no edit mode or countdown.
    { isPresent: true, edit: false, done: false, inprogress: false, shown: ['done', 'delete'] },
    { isPresent: true, edit: true, done: true, inprogress: true, shown: ['done', 'delete'] },
  ])(
    'present $isPresent, edit $edit, done $done, running $inprogress: $shown',
    ({ shown, ...card }) => {
      const buttons = buttonsFor(card);
      expect(buttons.map((button) => button.action)).toEqual(shown);
      // The row keeps one element per place: two buttons shown at once never share one.
      expect(new Set(buttons.map((button) => button.slot)).size).toBe(buttons.length);
    },
  );

  test.each([
    { done: false, label: 'Отметить выданным', after: { done: true } },
    { done: true, label: 'Отметить невыданным', after: { done: false } },
  ])("a present's done button reads «$label» and only flips done", ({ done, label, after }) => {
    const present = testCard({ isPresent: true, done, inprogress: false });
    const button = buttonsFor(present).find((b) => b.slot === 'done')!;
    expect(button.label).toBe(label);
    expect(changesFor(button.effect, present, new Date())).toEqual(after);
  });
});
