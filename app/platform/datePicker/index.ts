import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { OpenDatePicker } from './types';

export type { DatePickerOptions, OpenDatePicker } from './types';

/** The system's date dialog. Its cancel and neutral buttons hand back nothing. */
export const openDatePicker: OpenDatePicker = ({ value }) =>
  new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      is24Hour: true,
      onValueChange: (_event, date) => resolve(date),
      onDismiss: () => resolve(null),
      onNeutralButtonPress: () => resolve(null),
      onError: (error: Error) => {
        console.error('The date dialog could not be opened:', error);
        resolve(null);
      },
    });
  });
