import { Text, View } from 'react-native';

export function AddTask() {
  return (
    <View style={{ flex: 1 }}>
      <Text>Добавить</Text>
    </View>
  );
}
