import { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { speak, useRussianVoice } from '../platform/speech';
import { useTheme } from '../theme';
import { ClearButton, Icon } from '../ui';

export type ReadAloudButtonProps = {
  /** What a press reads. */
  text: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
};

export const READ_ALOUD_SIZE = 56;

/**
 * A speaker that reads `text` in Russian. Where the device has no Russian voice it is not
 * drawn at all, and it appears once one loads.
 */
function ReadAloudButtonView({ text, size = READ_ALOUD_SIZE, style }: ReadAloudButtonProps) {
  const theme = useTheme();
  const hasVoice = useRussianVoice();
  if (!hasVoice) return null;
  return (
    <ClearButton
      accessibilityLabel="Прочитать вслух"
      icon={
        <Icon
          family="MaterialIcons"
          name="volume-up"
          size={size * 0.7}
          color={theme.colors.mainDark}
        />
      }
      onPress={() => speak(text)}
      style={[{ width: size, height: size }, style]}
    />
  );
}

/** Drawn again only when what it reads or its size changes. */
export const ReadAloudButton = memo(ReadAloudButtonView);
