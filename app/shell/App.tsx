import { NavigationContainer } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DatabaseGate } from './DatabaseGate';
import { AlertHost } from '../platform/alerts';
import { PressShield } from '../ui';
import { useAppFonts } from '../ui/fonts';
import { Dashboard } from './Dashboard';
import { ErrorBoundary } from './ErrorBoundary';
import { SplashRelease } from './SplashRelease';
import { COLORS, ThemeProvider } from '../theme';

/** The root, outermost first: gestures, database, error boundary, theme, safe area, navigation. */
export function App() {
  const isFontsReady = useAppFonts();
  return (
    <GestureHandlerRootView style={styles.fill}>
      <DatabaseGate>
        <SplashRelease isReady={isFontsReady} />
        <ErrorBoundary>
          <ThemeProvider>
            <SafeAreaProvider>
              <NavigationContainer documentTitle={{ enabled: false }}>
                {isFontsReady ? <Dashboard /> : <View style={styles.ground} />}
                <AlertHost />
                <PressShield />
              </NavigationContainer>
            </SafeAreaProvider>
          </ThemeProvider>
        </ErrorBoundary>
      </DatabaseGate>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  ground: { flex: 1, backgroundColor: COLORS.bgBright },
});
