import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { reloadApp } from '../platform/reload';
import { MessageScreen } from '../ui/MessageScreen';
import { COLORS } from '../theme';

type ErrorBoundaryProps = { children: ReactNode; onReload?: () => void };
type ErrorBoundaryState = { hasFailed: boolean };

/** Catches a failure while drawing and offers a calm way back in place of the screens. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { hasFailed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { hasFailed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    console.error('A screen failed to draw:', error, info.componentStack);
  }

  render() {
    if (!this.state.hasFailed) return this.props.children;
    const reload = this.props.onReload ?? reloadApp;
    return (
      <MessageScreen
        title="Что-то пошло не так"
        message="Расписание и карточки сохранены. Нажмите кнопку, чтобы открыть приложение заново."
      >
        <Pressable
          style={styles.button}
          onPress={reload}
          accessibilityRole="button"
          accessibilityLabel="Перезапустить приложение"
        >
          <Text style={styles.buttonText}>Перезапустить</Text>
        </Pressable>
      </MessageScreen>
    );
  }
}

const styles = StyleSheet.create({
  button: {
    marginTop: 24,
    backgroundColor: COLORS.main,
    borderRadius: 12,
    paddingHorizontal: 32,
    paddingVertical: 16,
  },
  buttonText: { color: COLORS.white, fontSize: 22, fontWeight: '700' },
});
