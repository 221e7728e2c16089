import { useMemo, useState } from 'react';

import {
  CUSTOM_IMAGE_SCHEMA_NAME,
  CustomImages,
  type CustomImages as CustomImagesRecord,
  type PictureInit,
} from './records/schema';
import { cleanTitle } from './records/recordChecks';
import type { Database, WriteTx } from './engine/types';
import { FAILURE_TITLES, reportFailure } from './failures';
import { useDatabase } from './hooks';
import { byCreatedAt } from './queries';
import { putBackRecords } from './putBack';

/** One picture as the camera or the photo library delivers it; any member may be missing. */
export type PictureAsset = {
  id?: string | number | null;
  base64?: string | null;
  uri?: string | null;
  width?: number | null;
  height?: number | null;
  type?: string | null;
  fileName?: string | null;
  fileSize?: number | null;
  timestamp?: string | number | null;
  /** Whatever else the picker adds (exif, duration, ...) is not kept. */
  [member: string]: unknown;
};

type OnImageCreated = (picture: CustomImagesRecord, tx: WriteTx) => void;

type ImageChanges = Partial<Omit<CustomImagesRecord, '_id'>>;

export type CustomImagesStore = {
  /** Every picture of the user's own, oldest first, read now. */
  listImages(): CustomImagesRecord[];
  /** The stored picture, or null when it could not be stored (the failure is shown). */
  createImage(input: { data: PictureAsset }, onCreated?: OnImageCreated): CustomImagesRecord | null;
  /** The changed picture, or null when the change failed (the failure is shown). */
  changeImage(
    picture: Pick<CustomImagesRecord, '_id'>,
    changes: ImageChanges,
  ): CustomImagesRecord | null;
  /**
   * Names a picture of the user's own, without the spaces around the name; true when stored. A
   * name that is blank once trimmed is not stored; a failure is shown.
   */
  renameImage(picture: PictureRef, text: string): boolean;
  /**
   * Deletes a picture of the user's own and gives it back as it was stored; null when there was
   * none or it could not go (the failure is shown). Cards keep showing it: a card holds the
   * picture data itself, not a link to the record.
   */
  deleteImage(picture: PictureRef): CustomImagesRecord | null;
  /** Puts a deleted picture back as it was, with its `_id` and place; false when that failed. */
  putBackImage(picture: CustomImagesRecord): boolean;
};

type PictureRef = Pick<CustomImagesRecord, '_id'>;

export type CustomImagesDb = Omit<CustomImagesStore, 'listImages'> & {
  images: CustomImagesRecord[];
};

function asText(value: unknown): string | undefined {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' ? value : undefined;
}

/** The record's fields from an asset: its `id` becomes `imageId`, Base64 data wins over `uri`. */
function pictureFromAsset(asset: PictureAsset): Partial<PictureInit> {
  const hasData = typeof asset.base64 === 'string' && asset.base64 !== '';
  return {
    height: asset.height ?? undefined,
    width: asset.width ?? undefined,
    type: asset.type ?? undefined,
    fileName: asset.fileName ?? undefined,
    uri: hasData ? `base64,${asset.base64}` : (asset.uri ?? undefined),
    timestamp: asText(asset.timestamp),
    imageId: asText(asset.id),
    fileSize: asset.fileSize ?? undefined,
  };
}

/** Changes with the picture's name as stored: trimmed, and never made blank. */
function withCleanName(changes: ImageChanges): ImageChanges {
  if (typeof changes.defaultText !== 'string') return changes;
  const defaultText = cleanTitle(changes.defaultText);
  if (defaultText !== '') return { ...changes, defaultText };
  const { defaultText: _blank, ...rest } = changes;
  return rest;
}

/** `onChange` is called after every stored or changed picture, so a view can draw again. */
export function createCustomImagesDb(
  db: Database,
  onChange: () => void = () => {},
): CustomImagesStore {
  return {
    listImages() {
      return db.objects(CUSTOM_IMAGE_SCHEMA_NAME).sort(byCreatedAt);
    },

    createImage({ data }, onCreated) {
      const created = db.write((tx) => {
        let record: CustomImagesRecord | null = null;
        try {
          // The schema refuses a picture without a required member, e.g. no fileName.
          const fields = CustomImages.create(pictureFromAsset(data)) as CustomImagesRecord;
          record = tx.create(CUSTOM_IMAGE_SCHEMA_NAME, fields);
          onCreated?.(record, tx);
        } catch (error) {
          reportFailure(FAILURE_TITLES.createImage, error);
        }
        return record;
      });
      if (created) onChange();
      return created;
    },

    changeImage(picture, changes) {
      const changed = db.write((tx) => {
        try {
          const clean = withCleanName(changes);
          if (Object.keys(clean).length === 0) {
            return tx.objectForPrimaryKey(CUSTOM_IMAGE_SCHEMA_NAME, picture._id);
          }
          return tx.update(CUSTOM_IMAGE_SCHEMA_NAME, picture._id, clean);
        } catch (error) {
          reportFailure(FAILURE_TITLES.changeImage(picture._id), error);
          return null;
        }
      });
      if (changed) onChange();
      return changed;
    },

    renameImage(picture, text) {
      const name = cleanTitle(text);
      if (name === '') return false;
      try {
        db.write((tx) => tx.update(CUSTOM_IMAGE_SCHEMA_NAME, picture._id, { defaultText: name }));
      } catch (error) {
        reportFailure(FAILURE_TITLES.renameImage(picture._id), error);
        return false;
      }
      onChange();
      return true;
    },

    deleteImage(picture) {
      let stored: CustomImagesRecord | null;
      try {
        stored = db.write((tx) => {
          const found = tx.objectForPrimaryKey(CUSTOM_IMAGE_SCHEMA_NAME, picture._id);
          if (found) tx.delete(CUSTOM_IMAGE_SCHEMA_NAME, picture._id);
          return found;
        });
      } catch (error) {
        reportFailure(FAILURE_TITLES.deleteImage(picture._id), error);
        return null;
      }
      if (stored) onChange();
      return stored;
    },

    putBackImage(picture) {
      const isBack = putBackRecords(
        db,
        CUSTOM_IMAGE_SCHEMA_NAME,
        [picture],
        FAILURE_TITLES.putBackImage(picture._id),
      );
      if (isBack) onChange();
      return isBack;
    },
  };
}

export function useCustomImagesDb(): CustomImagesDb {
  const db = useDatabase();
  // Bumped after each stored picture, so the caller draws again and reads the new list.
  const [, setChangeCount] = useState(0);
  const store = useMemo(
    () => createCustomImagesDb(db, () => setChangeCount((count) => count + 1)),
    [db],
  );
  const { listImages, ...writes } = store;
  return { images: listImages(), ...writes };
}
