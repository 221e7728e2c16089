import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../theme';

export type SpinnerProps = {
  size?: 'small' | 'large' | number;
  color?: string;
  /** What is awaited, in Russian. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The activity indicator, in the theme's main colour unless told otherwise. */
export function Spinner({
  size = 'large',
  color,
  accessibilityLabel = 'Загрузка',
  style,
  testID,
}: SpinnerProps) {
  const theme = useTheme();
  return (
    <ActivityIndicator
      size={size}
      color={color ?? theme.colors.main}
      accessibilityLabel={accessibilityLabel}
      style={style}
      testID={testID}
    />
  );
}
