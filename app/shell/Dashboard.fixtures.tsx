import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { SCREENS, useHistory } from '../history';

/** How often each stand-in tab was mounted. */
export const mockMounts = { today: 0, week: 0 };
/** How often the stand-in week tab was drawn. */
export const mockDraws = { week: 0 };

/** Shows the layout it was given. */
export function Today({ vertical }: { vertical: boolean }) {
  useEffect(() => {
    mockMounts.today += 1;
  }, []);
  return <Text>{vertical ? 'список' : 'лента'}</Text>;
}

/** Opens the add screen the way the week board does, or pops the history straight away. */
export function Week() {
  const { pushScreenHistory, popScreensHistory, updateHistoryData } = useHistory();
  useEffect(() => {
    mockDraws.week += 1;
  });
  useEffect(() => {
    mockMounts.week += 1;
  }, []);
  return (
    <>
      <Pressable
        onPress={() => {
          updateHistoryData((previous) => ({ ...previous, typeModal: 'Action' }));
          pushScreenHistory(SCREENS.ADD_TASK);
        }}
      >
        <Text>добавить</Text>
      </Pressable>
      <Pressable onPress={popScreensHistory}>
        <Text>назад</Text>
      </Pressable>
    </>
  );
}

/** Shows what it was asked to add, and closes with a pop of the history. */
export function AddTask() {
  const { popScreensHistory, historyData } = useHistory();
  return (
    <Pressable onPress={popScreensHistory}>
      <Text>{`закрыть ${historyData.typeModal}`}</Text>
    </Pressable>
  );
}
