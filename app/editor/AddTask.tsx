import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { WEEK_TASKS_SCHEMA_NAME, useObject, useTasksDb } from '../data';
import { alert } from '../platform/alerts';
import { backService } from '../platform/back';
import { useHistory } from '../history';
import { focusFirstIn, returnFocusToOpener } from '../ui';
import { applyChoice } from './chooseImg';
import { MainEdit } from './MainEdit';
import { Modal } from './Modal';
import { PickImage } from './PickImage';
import type { ChosenPicture } from './pictures';

/**
 * The add and edit screen. Adding opens on the chooser, and choosing a picture creates the card;
 * editing opens on the editor for the card in the history data. Leaving by any way clears the
 * edited card from the history data.
 */
export function AddTask() {
  const { historyData, updateHistoryData, popScreensHistory } = useHistory();
  const tasksDb = useTasksDb();
  // What the screen was opened for; later changes of the history data are not its business.
  const [opening] = useState(() => historyData);
  const [isChoosing, setChoosing] = useState(() => !opening.edit || opening.isReplacing === true);
  // «Заменить на…»: the picture chosen replaces the card for its day, keeping the planned one.
  const [isReplacing, setReplacing] = useState(() => opening.isReplacing === true);
  const [cardId, setCardId] = useState<string | null>(() => opening.edit?._id ?? null);
  const [chosenImageId, setChosenImageId] = useState<string | null>(null);
  const card = useObject(WEEK_TASKS_SCHEMA_NAME, cardId);

  // The close mark, the back key and the editor's buttons may meet in one moment: leave once.
  const hasClosed = useRef(false);
  const close = useCallback(() => {
    if (hasClosed.current) return;
    hasClosed.current = true;
    updateHistoryData(({ edit: _edit, isReplacing: _replacing, ...rest }) => rest);
    popScreensHistory();
    returnFocusToOpener();
  }, [updateHistoryData, popScreensHistory]);

  // The screen's history entry is already there (pushed with it), so the handler holds none.
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(
    () =>
      backService.addHandler(() => {
        latestClose.current();
        return true;
      }),
    [],
  );

  // The card can go while it is open here: deleted in another window of the app, whose writes
  // reach this one. The screen then has nothing to show, so it leaves and says why.
  const isCardGone = cardId !== null && card === null;
  useEffect(() => {
    if (!isCardGone || hasClosed.current) return;
    close();
    alert('Карточка удалена в другом окне');
  }, [isCardGone, close]);

  const chooseImg = useCallback(
    (choice: ChosenPicture) => {
      if (isReplacing && card) {
        tasksDb.replaceForDay(card, choice);
        setReplacing(false);
        // Opened for the replacement alone (from the list): done once it is chosen.
        if (opening.isReplacing) close();
        else setChoosing(false);
        return;
      }
      const result = applyChoice(
        { card, typeModal: opening.typeModal, addDate: opening.add?.date, tasksDb },
        choice,
      );
      // A card that could not be created leaves the chooser open; the store has said why.
      if (!result) return;
      setChosenImageId(choice._id ?? null);
      setCardId(result._id);
      setChoosing(false);
    },
    [card, opening, tasksDb, isReplacing, close],
  );

  // Between the chooser and the editor the focus goes to the first control of the new stage; on
  // opening, the frame has put it on the first control already.
  const stage = useRef<View>(null);
  const isFirstStage = useRef(true);
  useEffect(() => {
    if (isFirstStage.current) {
      isFirstStage.current = false;
      return;
    }
    focusFirstIn(stage.current);
  }, [isChoosing]);

  const isPresent = opening.typeModal !== 'Action';
  const title = isChoosing ? 'Выбор картинки' : isPresent ? 'Правка подарка' : 'Правка задания';

  return (
    <Modal onClose={close} title={title}>
      <View ref={stage} style={styles.stage}>
        {isChoosing ? (
          <PickImage typeModal={opening.typeModal} setImage={chooseImg} />
        ) : card ? (
          <MainEdit
            card={card}
            chosenImageId={chosenImageId}
            onChangePicture={() => setChoosing(true)}
            onReplace={() => {
              setReplacing(true);
              setChoosing(true);
            }}
            onClose={close}
          />
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  stage: {
    flex: 1,
  },
});
