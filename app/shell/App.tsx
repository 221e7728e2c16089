import { Text, View } from 'react-native';

export function App() {
  return (
    <View style={{ flex: 1, backgroundColor: '#E6F5F8' }}>
      <Text>По порядку</Text>
    </View>
  );
}
