import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { reloadApp } from '../platform/reload';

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
      <View style={styles.ground} accessibilityRole="alert">
        <Text style={styles.title}>Что-то пошло не так</Text>
        <Text style={styles.message}>
          Расписание и карточки сохранены. Нажмите кнопку, чтобы открыть приложение заново.
        </Text>
        <Pressable
          style={styles.button}
          onPress={reload}
          accessibilityRole="button"
          accessibilityLabel="Перезапустить приложение"
        >
          <Text style={styles.buttonText}>Перезапустить</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  ground: {
    flex: 1,
    backgroundColor: '#E6F5F8',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: { fontSize: 32, fontWeight: '700', color: '#487881', marginBottom: 12 },
  message: { fontSize: 20, color: '#487881', textAlign: 'center', maxWidth: 640 },
  button: {
    marginTop: 24,
    backgroundColor: '#55B5C6',
    borderRadius: 12,
    paddingHorizontal: 32,
    paddingVertical: 16,
  },
  buttonText: { color: '#ffffff', fontSize: 22, fontWeight: '700' },
});
