/*
 * Draws the choice of a card count as a radio group at the end of a settings row. The chosen count
 * is not held here: it comes from `useSettings`, and a press writes the new one through
 * `useSettingsDb`, so the mark follows the stored setting rather than the press itself.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CARDS_SHOWN_CHOICES, useSettings, useSettingsDb } from '../data';
import { type Theme, useStyles } from '../theme';
import { SettingsRowFrame } from './rows';

/**
 * Used twice, as the row's visible label and as the radio group's accessible name, so the two stay
 * the same.
 */
const LABEL = 'Показывать карточек';

/** How many cards the child's strip shows: 1, 2 (first, then), 3 or all of them. */
export function CardsShownRow() {
  const styles = useStyles(makeStyles);
  const { cardsShown } = useSettings();
  const { writeSettings } = useSettingsDb();
  return (
    <SettingsRowFrame
      label={LABEL}
      description="При 2 лента показывает «Сначала» и «Потом»: текущую карточку и следующую."
      end={
        <View role="radiogroup" aria-label={LABEL} style={styles.choices}>
          {CARDS_SHOWN_CHOICES.map((count) => {
            // Compared by value, not tested for truth: 0 is a real choice, shown as «все».
            const isChosen = count === cardsShown;
            return (
              <Pressable
                key={count}
                role="radio"
                aria-checked={isChosen}
                onPress={() => writeSettings({ cardsShown: count })}
                style={[styles.choice, isChosen && styles.chosen]}
              >
                <Text style={[styles.text, isChosen && styles.chosenText]}>
                  {count === 0 ? 'все' : String(count)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      }
    />
  );
}

function makeStyles(theme: Theme) {
  // `chosen` and `chosenText` follow their base styles in the arrays, so they win; they work as a
  // pair, since white text needs the filled background.
  return StyleSheet.create({
    choices: {
      flexDirection: 'row',
      gap: 6,
    },
    choice: {
      minWidth: 48,
      minHeight: 44,
      paddingHorizontal: 10,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 8,
      borderWidth: 2,
      borderColor: theme.colors.main,
      backgroundColor: theme.colors.white,
    },
    chosen: {
      backgroundColor: theme.colors.main,
    },
    text: {
      fontSize: 18,
      color: theme.colors.mainDark,
    },
    chosenText: {
      color: theme.colors.white,
    },
  });
}
