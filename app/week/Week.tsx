import { Text, View } from 'react-native';

export function Week() {
  return (
    <View style={{ flex: 1 }}>
      <Text>Неделя</Text>
    </View>
  );
}
