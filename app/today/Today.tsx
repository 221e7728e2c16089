import { Text, View } from 'react-native';

export type TodayProps = { vertical: boolean };

export function Today({ vertical }: TodayProps) {
  return (
    <View style={{ flex: 1 }}>
      <Text>{vertical ? 'Список на сегодня' : 'Лента на сегодня'}</Text>
    </View>
  );
}
