import { CUSTOM_IMAGE_SCHEMA_NAME, type CustomImages } from '../data/db/schema';
import type { Database } from '../data/db/types';
import { reportFailure } from '../data/failures';

type PictureRef = Pick<CustomImages, '_id'>;

/** Names a picture of the user's own; true when stored, else the failure is shown. */
export function renameCustomImage(db: Database, picture: PictureRef, text: string): boolean {
  try {
    db.write((tx) => tx.update(CUSTOM_IMAGE_SCHEMA_NAME, picture._id, { defaultText: text }));
    return true;
  } catch (error) {
    reportFailure(`Error update Image ${picture._id}`, error);
    return false;
  }
}

/**
 * Deletes a picture of the user's own. Cards keep showing it: a card holds the picture data
 * itself, not a link to the record.
 */
export function deleteCustomImage(db: Database, picture: PictureRef): boolean {
  try {
    db.write((tx) => tx.delete(CUSTOM_IMAGE_SCHEMA_NAME, picture._id));
    return true;
  } catch (error) {
    reportFailure(`Error Delete Image ${picture._id}`, error);
    return false;
  }
}
