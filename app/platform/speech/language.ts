/** The language every reading is spoken in. */
export const SPEECH_LANGUAGE = 'ru-RU';

/** A voice language tag for Russian: "ru", "ru-RU", "ru_RU", in any case. */
export function isRussian(language: string): boolean {
  return /^ru(?:[-_]|$)/i.test(language);
}
