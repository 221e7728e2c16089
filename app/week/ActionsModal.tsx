import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackHandler } from '../platform/back';
import { type Theme, useStyles } from '../theme';
import { DialogFrame, H4Text, H4_SIZE } from '../ui';

export type Action = {
  title: string;
  onClick: () => void;
};

export type ActionsModalProps = {
  actions: readonly Action[];
  /** The header, which also names the dialog; «Выберите действие» when not given. */
  title?: string;
  visible: boolean;
  /** "Отмена" and the back key. */
  onRequestClose: () => void;
};

const TITLE = 'Выберите действие';

/** A choice among a few actions in a white box over the screen; choosing doesn't close it. */
export function ActionsModal({
  actions,
  title = TITLE,
  visible,
  onRequestClose,
}: ActionsModalProps) {
  const styles = useStyles(makeStyles);

  useBackHandler(visible, () => {
    onRequestClose();
    return true;
  });

  return (
    <DialogFrame
      visible={visible}
      onRequestClose={onRequestClose}
      title={title}
      style={styles.wash}
    >
      <View style={styles.box} testID="actions-modal">
        <H4Text style={styles.header}>{title}</H4Text>
        {actions.map((action, position) => (
          <Pressable
            key={action.title}
            role="button"
            onPress={action.onClick}
            style={({ pressed }) => [
              styles.row,
              position < actions.length - 1 && styles.divided,
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.rowText, styles.rowTitle]}>{action.title}</Text>
          </Pressable>
        ))}
        <Pressable
          role="button"
          onPress={onRequestClose}
          style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
        >
          <Text style={[styles.rowText, styles.cancelTitle]}>Отмена</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

function makeStyles(theme: Theme) {
  const { colors, sizes } = theme;
  return StyleSheet.create({
    wash: {
      backgroundColor: theme.colors.scrim,
      alignItems: 'center',
      justifyContent: 'center',
    },
    box: {
      width: sizes.isLandscape ? sizes.getWp(40) : sizes.getWp(80),
      backgroundColor: colors.white,
      borderRadius: 12,
      overflow: 'hidden',
    },
    header: {
      color: colors.white,
      backgroundColor: colors.main,
      padding: 12,
    },
    row: {
      marginVertical: 12,
      paddingVertical: 12,
    },
    divided: {
      borderBottomWidth: 1,
      borderBottomColor: theme.colors.choiceDivider,
    },
    // Heading-4 type: the rows are buttons, not headings.
    rowText: {
      fontSize: H4_SIZE,
      fontWeight: 'bold',
    },
    rowTitle: {
      color: colors.choiceText,
      textAlign: 'center',
    },
    cancel: {
      backgroundColor: colors.cancelGround,
      paddingVertical: 12,
    },
    cancelTitle: {
      color: colors.white,
      textAlign: 'center',
    },
    pressed: {
      opacity: 0.6,
    },
  });
}
