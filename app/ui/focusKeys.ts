// The keys under which the controls that open the add and edit screen wait for the focus.

/** A card of the week board, by its `_id`. */
export const cardFocusKey = (id: string) => `card:${id}`;

/** The "+" of a week column, by its day. */
export const dayAddFocusKey = (day: Date) =>
  `day-add:${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;

/** The today tab's add button for a kind of card. */
export const todayAddFocusKey = (kind: string) => `today-add:${kind}`;

/** A row of today's list, by its card's `_id`. */
export const rowFocusKey = (id: string) => `row:${id}`;

/** An own picture of the chooser, by its `_id`. */
export const pictureFocusKey = (id: string) => `picture:${id}`;

/** A control of the picture chooser's, by its name. */
export const chooserFocusKey = (name: 'own-edit' | 'camera') => `chooser:${name}`;

/** A control of the tab bar, by its name. */
export const barFocusKey = (name: 'settings' | 'lock' | 'unlock') => `bar:${name}`;
