import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { type Theme, useStyles } from '../theme';
import { minutesText } from '../words';
import { durationText } from './durations';
import type { DurationPickerProps } from './types';

export type { DurationPickerProps } from './types';

const ITEM_HEIGHT = 36;
const VISIBLE_ITEMS = 3;

/** A short scrolling column of the values, opened at the chosen one; a press chooses. */
export function DurationPicker({
  values,
  selected,
  onSelect,
  accessibilityLabel,
  style,
  testID,
}: DurationPickerProps) {
  const styles = useStyles(makeStyles);
  const selectedIndex = values.indexOf(selected);
  // Only where it opens: a later choice is under the finger already.
  const contentOffset = useMemo(
    () => ({ x: 0, y: Math.max(0, selectedIndex - 1) * ITEM_HEIGHT }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return (
    <ScrollView
      accessibilityLabel={accessibilityLabel}
      role="radiogroup"
      testID={testID}
      style={[styles.list, style]}
      contentOffset={contentOffset}
      nestedScrollEnabled
    >
      {values.map((value) => {
        const isSelected = value === selected;
        return (
          <Pressable
            key={value}
            role="radio"
            aria-checked={isSelected}
            accessibilityLabel={minutesText(Number(value))}
            onPress={() => onSelect(value)}
            style={[styles.item, isSelected && styles.itemSelected]}
          >
            <Text style={[styles.value, isSelected && styles.valueSelected]}>
              {durationText(value)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    list: {
      height: ITEM_HEIGHT * VISIBLE_ITEMS,
      flexGrow: 0,
      backgroundColor: theme.colors.white,
      borderRadius: 5,
    },
    item: {
      height: ITEM_HEIGHT,
      alignItems: 'center',
      justifyContent: 'center',
    },
    itemSelected: {
      backgroundColor: theme.colors.mainBright,
    },
    value: {
      fontSize: 20,
      color: theme.colors.mainDark,
    },
    valueSelected: {
      fontWeight: 'bold',
    },
  });
}
