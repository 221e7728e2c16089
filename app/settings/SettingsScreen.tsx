import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useHistory } from '../history';
import { type Theme, useStyles } from '../theme';
import { headingLevelProps, Icon, moveFocus, returnFocusToOpener } from '../ui';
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
      <View style={styles.bar}>
        <Text role="heading" {...headingLevelProps(1)} style={styles.title}>
          Настройки
        </Text>
        <Pressable
          ref={closeRef}
          role="button"
          accessibilityLabel="Закрыть"
          onPress={popScreensHistory}
          hitSlop={8}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <Icon family="Feather" name="x" size={44} color={styles.title.color} />
        </Pressable>
      </View>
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
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 60,
      paddingLeft: 24,
      backgroundColor: colors.main,
    },
    title: {
      flex: 1,
      color: colors.white,
      fontSize: sizes.textH2,
      fontWeight: 'bold',
    },
    close: {
      width: 70,
      alignSelf: 'stretch',
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: {
      opacity: 0.5,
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
