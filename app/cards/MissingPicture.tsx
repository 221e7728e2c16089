import { StyleSheet, Text, View } from 'react-native';

import { type Theme, useStyles } from '../theme';

export type MissingPictureProps = {
  caption?: string;
};

/**
 * What stands in for a picture that cannot be had (offline, never kept, or gone from the
 * server): a calm ground over the whole box with the caption, never an empty white box.
 */
export function MissingPicture({ caption }: MissingPictureProps) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.ground} testID="picture-missing">
      {caption ? (
        <Text style={styles.caption} numberOfLines={3}>
          {caption}
        </Text>
      ) : null}
    </View>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    ground: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 8,
      backgroundColor: theme.colors.mainDark,
    },
    caption: {
      fontSize: 22,
      fontWeight: '800',
      textAlign: 'center',
      color: theme.colors.white,
    },
  });
}
