import type { ReactNode } from 'react';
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
import { useSettings } from '../data/settings';
import { COLORS, CONTRAST_COLORS, ThemeProvider } from '../theme';

/** The root, outermost first: gestures, database, error boundary, theme, safe area, navigation. */
export function App() {
  const isFontsReady = useAppFonts();
  return (
    <GestureHandlerRootView style={styles.fill}>
      <DatabaseGate>
        <SplashRelease isReady={isFontsReady} />
        <ErrorBoundary>
          <SettingsTheme>
            <SafeAreaProvider>
              <NavigationContainer documentTitle={{ enabled: false }}>
                {isFontsReady ? <Dashboard /> : <View style={styles.ground} />}
                <AlertHost />
                <PressShield />
              </NavigationContainer>
            </SafeAreaProvider>
          </SettingsTheme>
        </ErrorBoundary>
      </DatabaseGate>
    </GestureHandlerRootView>
  );
}

/** The palette the carer chose in the settings. */
function SettingsTheme({ children }: { children: ReactNode }) {
  const { highContrast } = useSettings();
  return <ThemeProvider colors={highContrast ? CONTRAST_COLORS : COLORS}>{children}</ThemeProvider>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  ground: { flex: 1, backgroundColor: COLORS.bgBright },
});
