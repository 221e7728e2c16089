import { useState } from 'react';

import { deleteCustomImage, renameCustomImage } from '../data/customImages';
import type { CustomImages } from '../data/db/schema';
import type { Database } from '../data/db/types';

export type OwnPictureEdits = {
  /** The picture whose name field is open, if any. */
  renamingId: string | null;
  renameText: string;
  renameError: string;
  /** Opens the name field of `picture`, or closes it when it is the open one. */
  toggleRename: (picture: CustomImages) => void;
  changeRenameText: (text: string) => void;
  /** Stores the typed name on `picture`; an empty name is refused with a note. */
  submitRename: (picture: CustomImages) => void;
  deletePicture: (picture: CustomImages) => void;
};

/** Renaming and deleting the user's own pictures in the chooser; the chooser draws again after each. */
export function useOwnPictureEdits(db: Database): OwnPictureEdits {
  const [renamingId, setRenamingId] = useState<string | null>(null);
  const [renameText, setRenameText] = useState('');
  const [renameError, setRenameError] = useState('');
  const [, setChangeCount] = useState(0);
  const bumpChanges = () => setChangeCount((count) => count + 1);

  const rename = (picture: CustomImages, text: string) => {
    if (!renameCustomImage(db, picture, text)) return;
    setRenameText('');
    setRenameError('');
    bumpChanges();
    setRenamingId(null);
  };

  return {
    renamingId,
    renameText,
    renameError,
    toggleRename: (chosen) =>
      setRenamingId((current) => (current === chosen._id ? null : chosen._id)),
    changeRenameText: (text) => {
      setRenameText(text);
      setRenameError('');
    },
    submitRename: (picture) => {
      if (renameText !== '') rename(picture, renameText);
      else setRenameError('Необходимо ввести текст!');
    },
    deletePicture: (picture) => {
      if (!deleteCustomImage(db, picture)) return;
      if (renamingId === picture._id) setRenamingId(null);
      bumpChanges();
    },
  };
}
