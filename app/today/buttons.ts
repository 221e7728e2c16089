import type { WeekTasks } from '../data';
import type { IconGlyph } from '../ui';
import type { ColorName } from '../theme';

export type ButtonAction = 'check' | 'edit' | 'delete' | 'start' | 'stop' | 'done' | 'restart';

/**
 * What a button does to its card: flips a field (a present's `done` only flips), or `done` (a
 * task that becomes done stops running, as in the strip), or removes the card.
 */
export type ButtonEffect =
  { flip: 'edit' | 'inprogress' | 'done' } | { isToggleDone: true } | { isDelete: true };

/**
 * A button and its opposite share a place in the row (edit mode on and off, start and stop, done
 * and not done): the row keeps one element there, which a press relabels.
 */
type ButtonSlot = 'edit' | 'delete' | 'run' | 'done';

export type TaskButton = {
  action: ButtonAction;
  slot: ButtonSlot;
  glyph: IconGlyph;
  /** The glyph's colour in the theme. */
  color: ColorName;
  /** What the press does, for screen readers. */
  label: string;
  /** Compared with the card's fields of these names; an absent condition always holds. */
  isPresent?: boolean;
  isEdit?: boolean;
  done?: boolean;
  inprogress?: boolean;
  effect: ButtonEffect;
};

/** The action buttons of a row, a task's and a present's, in the order they are shown. */
const BUTTONS: readonly TaskButton[] = [
  {
    action: 'done',
    slot: 'done',
    glyph: { family: 'MaterialIcons', name: 'done' },
    color: 'glyph',
    label: 'Отметить выданным',
    isPresent: true,
    done: false,
    effect: { flip: 'done' },
  },
  {
    action: 'done',
    slot: 'done',
    glyph: { family: 'MaterialIcons', name: 'done' },
    color: 'glyph',
    label: 'Отметить невыданным',
    isPresent: true,
    done: true,
    effect: { flip: 'done' },
  },
  {
    action: 'delete',
    slot: 'delete',
    glyph: { family: 'MaterialIcons', name: 'delete-forever' },
    color: 'danger',
    label: 'Удалить',
    isPresent: true,
    effect: { isDelete: true },
  },
  {
    action: 'check',
    slot: 'edit',
    glyph: { family: 'MaterialIcons', name: 'check' },
    color: 'glyph',
    label: 'Закончить правку',
    isPresent: false,
    isEdit: true,
    effect: { flip: 'edit' },
  },
  {
    action: 'edit',
    slot: 'edit',
    glyph: { family: 'MaterialIcons', name: 'mode-edit' },
    color: 'glyph',
    label: 'Править',
    isPresent: false,
    isEdit: false,
    effect: { flip: 'edit' },
  },
  {
    action: 'delete',
    slot: 'delete',
    glyph: { family: 'MaterialIcons', name: 'delete-forever' },
    color: 'danger',
    label: 'Удалить',
    isPresent: false,
    isEdit: true,
    effect: { isDelete: true },
  },
  {
    action: 'start',
    slot: 'run',
    glyph: { family: 'MaterialCommunityIcons', name: 'motion-play-outline' },
    color: 'glyph',
    label: 'Запустить',
    isPresent: false,
    isEdit: false,
    done: false,
    inprogress: false,
    effect: { flip: 'inprogress' },
  },
  {
    action: 'stop',
    slot: 'run',
    glyph: { family: 'MaterialCommunityIcons', name: 'stop-circle-outline' },
    color: 'glyph',
    label: 'Остановить',
    isPresent: false,
    isEdit: false,
    done: false,
    inprogress: true,
    effect: { flip: 'inprogress' },
  },
  {
    action: 'done',
    slot: 'done',
    glyph: { family: 'MaterialIcons', name: 'done' },
    color: 'glyph',
    label: 'Отметить выполненным',
    isPresent: false,
    isEdit: false,
    done: false,
    effect: { isToggleDone: true },
  },
  {
    action: 'restart',
    slot: 'done',
    glyph: { family: 'MaterialCommunityIcons', name: 'restart' },
    color: 'glyph',
    label: 'Вернуть невыполненным',
    isPresent: false,
    isEdit: false,
    done: true,
    effect: { isToggleDone: true },
  },
];

type ButtonConditions = Pick<WeekTasks, 'isPresent' | 'edit' | 'done' | 'inprogress'>;

/** The buttons whose every given condition equals the card's field of that name. */
export function buttonsFor(card: ButtonConditions): TaskButton[] {
  return BUTTONS.filter(
    (button) =>
      (button.isPresent === undefined || button.isPresent === card.isPresent) &&
      (button.isEdit === undefined || button.isEdit === card.edit) &&
      (button.done === undefined || button.done === card.done) &&
      (button.inprogress === undefined || button.inprogress === card.inprogress),
  );
}

type CardChanges = Partial<Pick<WeekTasks, 'edit' | 'done' | 'inprogress' | 'startedAt'>>;

const STOPPED = { inprogress: false, startedAt: null } as const;

/**
 * The fields a button's press at `now` sets on the card as it is stored; null for a removal. A
 * started card keeps the instant of its start, which a stop or done forgets.
 */
export function changesFor(effect: ButtonEffect, stored: WeekTasks, now: Date): CardChanges | null {
  if ('isDelete' in effect) return null;
  if ('isToggleDone' in effect) return stored.done ? { done: false } : { done: true, ...STOPPED };
  if (effect.flip === 'inprogress') {
    return stored.inprogress ? STOPPED : { inprogress: true, startedAt: now };
  }
  if (effect.flip === 'done') return { done: !stored.done };
  return { edit: !stored.edit };
}
