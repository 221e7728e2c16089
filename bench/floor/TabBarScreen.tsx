// A first screen of the app's kind drawn with react-native-web: a tab bar with two texts over an
// empty day.
import { StyleSheet, Text, View } from 'react-native';

export function TabBarScreen() {
  return (
    <View style={styles.screen}>
      <View style={styles.tabBar}>
        <Text style={styles.tab}>СЕГОДНЯ</Text>
        <Text style={styles.tab}>НЕДЕЛЯ</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.empty}>Пока заданий нет</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#E6F5F8' },
  tabBar: { flexDirection: 'row', height: 64, backgroundColor: '#55B5C6' },
  tab: { flex: 1, textAlign: 'center', lineHeight: 64, fontSize: 20, color: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 24, color: '#33434A' },
});
