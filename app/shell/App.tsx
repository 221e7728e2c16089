import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DatabaseGate } from './DatabaseGate';
import { AlertHost } from '../platform/alerts';
import { PressShield } from '../ui';
import { loadIconFonts } from '../ui/fonts';
import { Dashboard } from './Dashboard';
import { ErrorBoundary } from './ErrorBoundary';
import { SplashRelease } from './SplashRelease';
import { useSettings } from '../data';
import { COLORS, CONTRAST_COLORS, ThemeProvider } from '../theme';

/**
 * The root, outermost first: database, error boundary, theme, safe area. The gesture roots stand
 * in the parts that take gestures (the board, the strip's drag), which load after the start.
 */
export function App() {
  // The glyphs draw themselves once their fonts arrive; the first draw does not wait for them.
  useEffect(() => {
    loadIconFonts().catch(() => {});
  }, []);
  return (
    <View style={styles.fill}>
      <DatabaseGate>
        {/* Nothing waits for the icon fonts: the splash goes once the database is open. */}
        <SplashRelease isReady />
        <ErrorBoundary>
          <SettingsTheme>
            <SafeAreaProvider>
              <Dashboard />
              <AlertHost />
              <PressShield />
            </SafeAreaProvider>
          </SettingsTheme>
        </ErrorBoundary>
      </DatabaseGate>
    </View>
  );
}

/** The palette the carer chose in the settings. */
function SettingsTheme({ children }: { children: ReactNode }) {
  const { highContrast } = useSettings();
  return <ThemeProvider colors={highContrast ? CONTRAST_COLORS : COLORS}>{children}</ThemeProvider>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
