import { type Images } from '../data';
import { getUrlImage } from '../content/urls';
import { calcUri } from './calcUri';
import { pictureAddress } from './pictureAddress';

/**
 * The addresses of the catalogue pictures to keep for offline use, as a card's picture asks for
 * them: first those of the given references (the stored cards' and presents'), then every
 * picture of the catalogue, each once. Picture data and local files need no copy.
 */
export function offlinePictureUrls(
  references: readonly string[],
  catalogue: Images | null | undefined,
): string[] {
  const urls = new Set<string>();
  const add = (reference: string) => {
    if (!reference) return;
    const uri = calcUri(reference);
    if (uri === getUrlImage(reference)) urls.add(pictureAddress(uri));
  };
  references.forEach(add);
  for (const entry of catalogue?.imagesAction ?? []) add(entry.fileName);
  for (const entry of catalogue?.imagesPresent ?? []) add(entry.fileName);
  return [...urls];
}
