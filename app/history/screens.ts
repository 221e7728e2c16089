/** Screen identifiers: numbers are the main screen's tabs, text is a full screen. */
export const SCREENS = {
  TAB_TODAY: 0,
  TAB_WEEK: 1,
  ADD_TASK: 'add-task',
  SETTINGS: 'settings',
  PRINT: 'print',
} as const;

export type TabId = typeof SCREENS.TAB_TODAY | typeof SCREENS.TAB_WEEK;
export type ScreenId = (typeof SCREENS)[keyof typeof SCREENS];

export function isTab(id: ScreenId): id is TabId {
  return typeof id === 'number';
}

export type CardKind = 'Action' | 'Present';
