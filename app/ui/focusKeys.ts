// The keys under which the controls that open the add and edit screen wait for the focus.

/** A card of the week board, by its `_id`. */
export const cardFocusKey = (id: string) => `card:${id}`;

/** The "+" of a week column, by its day. */
export const dayAddFocusKey = (day: Date) =>
  `day-add:${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;

/** The today tab's add button for a kind of card. */
export const todayAddFocusKey = (kind: string) => `today-add:${kind}`;
