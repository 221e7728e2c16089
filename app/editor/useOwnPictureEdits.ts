import { useState } from 'react';

import type { CustomImages } from '../data';
import type { CustomImagesStore } from '../data/customImages';
import { pictureFocusKey, useUndo } from '../ui';

export type OwnPictureEdits = {
  /** The picture whose name field is open, if any. */
  renamingId: string | null;
  renameText: string;
  renameError: string;
  /**
   * Opens the name field of `picture` with its name in it, or, when it is the open one, stores
   * what was typed as enter does.
   */
  toggleRename: (picture: CustomImages) => void;
  changeRenameText: (text: string) => void;
  /** Stores the typed name on `picture`; a name of spaces alone is refused with a note. */
  submitRename: (picture: CustomImages) => void;
  deletePicture: (picture: CustomImages) => void;
};

/** Renaming and deleting the user's own pictures in the chooser; the chooser draws again after each. */
export function useOwnPictureEdits(
  pictures: Pick<CustomImagesStore, 'renameImage' | 'deleteImage' | 'putBackImage'>,
): OwnPictureEdits {
  const [renamingId, setRenamingId] = useState<string | null>(null);
  const [renameText, setRenameText] = useState('');
  const [renameError, setRenameError] = useState('');
  const [, setChangeCount] = useState(0);
  const offerUndo = useUndo();
  const bumpChanges = () => setChangeCount((count) => count + 1);

  const rename = (picture: CustomImages, text: string) => {
    if (!pictures.renameImage(picture, text)) return;
    setRenameText('');
    setRenameError('');
    bumpChanges();
    setRenamingId(null);
  };

  const submitRename = (picture: CustomImages) => {
    const name = renameText.trim();
    if (name !== '') rename(picture, name);
    else setRenameError('Необходимо ввести текст!');
  };

  return {
    renamingId,
    renameText,
    renameError,
    toggleRename: (chosen) => {
      if (renamingId === chosen._id) {
        submitRename(chosen);
        return;
      }
      setRenameText(chosen.defaultText);
      setRenameError('');
      setRenamingId(chosen._id);
    },
    changeRenameText: (text) => {
      setRenameText(text);
      setRenameError('');
    },
    submitRename,
    deletePicture: (picture) => {
      const deleted = pictures.deleteImage(picture);
      if (!deleted) return;
      if (renamingId === picture._id) setRenamingId(null);
      bumpChanges();
      offerUndo(
        'Картинка удалена',
        () => {
          if (pictures.putBackImage(deleted)) bumpChanges();
        },
        [pictureFocusKey(picture._id)],
      );
    },
  };
}
