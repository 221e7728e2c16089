import { StyleSheet, View } from 'react-native';

import type { CustomImages } from '../data';
import { type Theme, useStyles, useTheme } from '../theme';
import { ClearButton, Icon, pictureFocusKey, TextField, TitledCard, useFocusReturn } from '../ui';
import { AutoSizingImage } from './AutoSizingImage';
import { MAX_TITLE_LENGTH } from '../data';

export const CARD_WIDTH = 220;

export type CustomImageCellProps = {
  picture: CustomImages;
  isEditMode: boolean;
  isRenaming: boolean;
  renameText: string;
  renameError: string;
  onChoose: (picture: CustomImages) => void;
  onDelete: (picture: CustomImages) => void;
  /** Makes this picture the one being renamed, or none when it already is. */
  onToggleRename: (picture: CustomImages) => void;
  onRenameTextChange: (text: string) => void;
  onRenameSubmit: (picture: CustomImages) => void;
};

/** One picture of the user's own, with its edit buttons and, while renamed, the name input. */
export function CustomImageCell({
  picture,
  isEditMode,
  isRenaming,
  renameText,
  renameError,
  onChoose,
  onDelete,
  onToggleRename,
  onRenameTextChange,
  onRenameSubmit,
}: CustomImageCellProps) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  const name = picture.defaultText;
  // The focus comes to the picture's buttons when the one beside it is deleted or it comes back.
  const buttonsRef = useFocusReturn(pictureFocusKey(picture._id));
  return (
    <View testID="custom-image" style={[styles.cell, isRenaming && styles.cellWide]}>
      <View>
        <TitledCard
          title={name}
          width={CARD_WIDTH}
          accessibilityLabel={name || 'Своя картинка'}
          onPress={() => onChoose(picture)}
        >
          <AutoSizingImage source={{ uri: `data:image/jpg;${picture.uri}` }} />
        </TitledCard>
        {isEditMode ? (
          <View ref={buttonsRef} style={styles.buttons}>
            <ClearButton
              accessibilityLabel="Удалить картинку"
              icon={
                <Icon
                  family="MaterialIcons"
                  name="delete-forever"
                  size={40}
                  color={colors.danger}
                />
              }
              onPress={() => onDelete(picture)}
            />
            <ClearButton
              accessibilityLabel={isRenaming ? 'Закончить переименование' : 'Переименовать'}
              icon={
                <Icon
                  family="MaterialIcons"
                  name={isRenaming ? 'check' : 'mode-edit'}
                  size={40}
                  color={colors.glyph}
                />
              }
              onPress={() => onToggleRename(picture)}
            />
          </View>
        ) : null}
      </View>
      {isRenaming ? (
        <TextField
          value={renameText}
          maxLength={MAX_TITLE_LENGTH}
          placeholder="Введите текст"
          errorMessage={renameError}
          onChangeText={onRenameTextChange}
          onSubmitEditing={() => onRenameSubmit(picture)}
          isAutoFocused
          containerStyle={styles.rename}
        />
      ) : null}
    </View>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    cell: {
      flexDirection: 'row',
      alignItems: 'flex-start',
    },
    cellWide: {
      width: '100%',
    },
    buttons: {
      flexDirection: 'row',
      justifyContent: 'center',
    },
    rename: {
      width: theme.sizes.getWp(50),
      marginLeft: 20,
      marginTop: 24,
    },
  });
}
