/** What choosing a picture hands to the add and edit screen. */
export type ChosenPicture = {
  /** The card's picture reference: a user's picture's "base64," data, or a catalogue file name. */
  img: string;
  title: string;
  /** Only the user's own pictures have one. */
  _id?: string;
};

/** A stock entry ({id, fileName, title}) or a picture of the user's own. */
export type ChoosablePicture = {
  fileName: string;
  uri?: string | null;
  title?: string | null;
  defaultText?: string | null;
  _id?: string;
};

/** The choice for a picture: its `uri` or else its file name, its caption or else its name. */
export function toChoice(picture: ChoosablePicture): ChosenPicture {
  return {
    img: picture.uri || picture.fileName,
    title: picture.title || picture.defaultText || '',
    _id: picture._id,
  };
}

export type FilterablePicture = { title?: string | null; defaultText?: string | null };

/** No filter lets everything through; else the caption or the name must contain it, in any case. */
export function passesFilter(
  picture: FilterablePicture,
  filter: string | null | undefined,
): boolean {
  if (!filter) return true;
  const wanted = filter.toLowerCase();
  return [picture.defaultText, picture.title].some(
    (text) => typeof text === 'string' && text.toLowerCase().includes(wanted),
  );
}
