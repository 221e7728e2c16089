import { getUrlImage } from '../content/urls';

/**
 * The image source of a picture reference. The forms are told apart by substring, in this order:
 * picture data ("base64," and the data), a local URI, otherwise a catalogue file name. A
 * catalogue name containing "file" (profile.png) is therefore taken for a local URI.
 */
export function calcUri(reference: string): string {
  if (reference.includes('base64')) return `data:image/jpeg;${reference}`;
  if (reference.includes('file')) return reference;
  return getUrlImage(reference);
}
