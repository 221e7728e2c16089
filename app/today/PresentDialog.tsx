import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sameFields } from '../cards/sameFields';
import { TaskCard } from '../cards/TaskCard';
import type { WeekTasks } from '../data';
import { useBackHandler } from '../platform/back';
import { useTheme, type Theme, useStyles } from '../theme';
import { DialogFrame } from '../ui';
import { READ_ALOUD_SIZE, ReadAloudButton } from './ReadAloudButton';
import { spokenTitle } from './reading';
import { PRESENT_CAPTION } from './stripLayout';

export type PresentDialogProps = {
  card: WeekTasks | undefined;
  isVisible: boolean;
  onClose: () => void;
};

/**
 * A present opened: its own picture and title over the dimmed strip. A press anywhere, on the
 * picture too, closes the dialog.
 */
function PresentDialogView({ card, isVisible, onClose }: PresentDialogProps) {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  // The back key closes it first; in a browser the dialog holds a history entry of its own.
  useBackHandler(isVisible, onClose);
  const side = theme.sizes.getWp(100 / 3);

  return (
    <DialogFrame
      visible={isVisible}
      onRequestClose={onClose}
      title={card?.title || PRESENT_CAPTION}
      testID="present-dialog"
    >
      <Pressable
        role="button"
        accessibilityLabel="Закрыть подарок"
        onPress={onClose}
        style={styles.wash}
      />
      {/* Over the wash but not in its button: a press on the picture or title closes too, and
          screen readers meet the button alone. */}
      <Pressable accessible={false} tabIndex={-1} onPress={onClose} style={styles.content}>
        {card ? (
          <>
            <TaskCard src={card.img} style={{ width: side, height: side, marginHorizontal: 12 }} />
            <View style={styles.titleRow}>
              <View style={styles.titleSide} />
              <Text style={styles.title}>{card.title}</Text>
              <View style={styles.titleSide}>
                <ReadAloudButton text={spokenTitle(card, true)} size={READ_ALOUD_SIZE * 1.25} />
              </View>
            </View>
          </>
        ) : null}
      </Pressable>
    </DialogFrame>
  );
}

/**
 * While closed it shows nothing of the card, so a write to the current card doesn't draw it
 * again; opened, it draws again when the card's title, picture or kind changes.
 */
export const PresentDialog = memo(
  PresentDialogView,
  (prev, next) =>
    prev.isVisible === next.isVisible &&
    prev.onClose === next.onClose &&
    (!next.isVisible || sameFields(prev.card, next.card, ['_id', 'title', 'img', 'isPresent'])),
);

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    wash: {
      ...StyleSheet.absoluteFill,
      backgroundColor: theme.colors.scrim,
    },
    content: {
      alignSelf: 'center',
      marginVertical: 'auto',
      alignItems: 'center',
    },
    titleRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
    },
    titleSide: {
      width: READ_ALOUD_SIZE * 1.25,
      marginHorizontal: 12,
    },
    title: {
      flexShrink: 1,
      fontSize: 64,
      color: theme.colors.presentTitle,
      textAlign: 'center',
    },
  });
}
