import type { Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { type Theme, useStyles, useTheme } from '../theme';

export type TextFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** The keyboard's enter key. */
  onSubmitEditing?: () => void;
  onBlur?: () => void;
  placeholder?: string;
  /** Shown in red under the input; nothing is shown while it is empty. */
  errorMessage?: string;
  /** Read by screen readers; the placeholder when not given. */
  accessibilityLabel?: string;
  isAutoFocused?: boolean;
  /** Taken as typed: no spelling fixes, capitals or spell check (codes, addresses). */
  isVerbatim?: boolean;
  /** The most characters the input takes. */
  maxLength?: number;
  containerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  testID?: string;
  ref?: Ref<TextInput>;
};

const VERBATIM = { autoCorrect: false, autoCapitalize: 'none', spellCheck: false } as const;

/** A one-line text input with an error line under it. */
export function TextField({
  value,
  onChangeText,
  onSubmitEditing,
  onBlur,
  placeholder,
  errorMessage,
  accessibilityLabel,
  isAutoFocused = false,
  isVerbatim = false,
  maxLength,
  containerStyle,
  inputStyle,
  testID,
  ref,
}: TextFieldProps) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  const hasError = Boolean(errorMessage);
  return (
    <View style={[styles.container, containerStyle]}>
      <TextInput
        ref={ref}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        onBlur={onBlur}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        aria-invalid={hasError}
        autoFocus={isAutoFocused}
        {...(isVerbatim ? VERBATIM : null)}
        maxLength={maxLength}
        testID={testID}
        style={[styles.input, hasError && styles.inputError, inputStyle]}
      />
      {/* The line keeps its height while empty, so an error does not push the layout down. */}
      <Text style={styles.error} accessibilityLiveRegion="polite">
        {errorMessage ?? ''}
      </Text>
    </View>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    container: {
      width: '100%',
    },
    input: {
      minHeight: 44,
      paddingVertical: 8,
      paddingHorizontal: 4,
      fontSize: 18,
      color: theme.colors.mainDark,
      borderBottomWidth: 1,
      borderBottomColor: theme.colors.mainDark,
    },
    inputError: {
      borderBottomColor: theme.colors.errorText,
    },
    error: {
      minHeight: 20,
      marginTop: 4,
      fontSize: 14,
      color: theme.colors.errorText,
    },
  });
}
