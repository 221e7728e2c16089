import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useHistory } from '../history';
import { type Theme, useStyles } from '../theme';
import { headingLevelProps, moveFocus, returnFocusToOpener, ScreenBar } from '../ui';
import { SETTINGS_SECTIONS, type SettingsSection } from './sections';

type SettingsScreenProps = {
  /** The sections to show; the app's own list unless a test hands in its own. */
  sections?: readonly SettingsSection[];
};

/** The carer's settings: a full screen over the tabs, left by its close mark or the back key. */
export function SettingsScreen({ sections = SETTINGS_SECTIONS }: SettingsScreenProps) {
  const styles = useStyles(makeStyles);
  const { popScreensHistory } = useHistory();
  const shown = sections.filter((section) => section.rows.length > 0);
  // The focus comes in on «Закрыть» and goes back to what opened the screen as it closes.
  const closeRef = useRef<View>(null);
  useEffect(() => {
    moveFocus(closeRef.current);
    return () => returnFocusToOpener();
  }, []);

  return (
    <View role="main" style={styles.screen} testID="settings">
      <ScreenBar title="Настройки" onClose={popScreensHistory} closeRef={closeRef} />
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {shown.map((section) => (
          <View key={section.key} role="group" aria-label={section.title} style={styles.section}>
            <Text role="heading" {...headingLevelProps(2)} style={styles.sectionTitle}>
              {section.title}
            </Text>
            <View style={styles.rows}>
              {section.rows.map(({ key, Row }) => (
                <Row key={key} />
              ))}
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

function makeStyles({ colors, sizes }: Theme) {
  return StyleSheet.create({
    screen: {
      flex: 1,
      backgroundColor: colors.bgBright,
    },
    list: {
      flex: 1,
    },
    listContent: {
      paddingVertical: 16,
      paddingHorizontal: 24,
      gap: 20,
    },
    section: {
      gap: 8,
    },
    sectionTitle: {
      color: colors.mainDark,
      fontSize: sizes.text,
      fontWeight: 'bold',
    },
    rows: {
      borderRadius: 8,
      overflow: 'hidden',
      borderWidth: 1,
      borderColor: colors.divider,
    },
  });
}
