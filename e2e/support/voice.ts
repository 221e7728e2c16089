// Watching what the page says and plays: the browser's speech and media interfaces, seen from an
// init script that the test installs before the app loads.
import type { Page } from '@playwright/test';

/** A voice as the test offers it to the page. */
export type TestVoice = { name: string; lang: string; localService?: boolean };

/** One `speechSynthesis.speak` call: what was said, in which language, by which voice. */
export type Utterance = { text: string; lang: string; voiceLang: string | null };

/** One `play()` of a media element: the file's name and whether it was muted. */
export type Played = { file: string; isMuted: boolean };

type VoiceLog = { utterances: Utterance[]; cancels: number; played: Played[] };

declare global {
  interface Window {
    /** Test hook: replaces the voices the page sees and fires `voiceschanged`. */
    __setVoices?: (voices: TestVoice[]) => void;
    __voiceLog?: VoiceLog;
  }
}

/**
 * Stands in for the machine's voices (headless Chromium has none) and records every reading and
 * every sound the page plays. The page starts with `voices`; utterances are recorded and not
 * spoken; media elements still play for real after being recorded. Call before the page loads.
 */
export async function watchVoiceAndSound(page: Page, voices: TestVoice[] = []): Promise<void> {
  await page.addInitScript((initial: TestVoice[]) => {
    const log: VoiceLog = { utterances: [], cancels: 0, played: [] };
    window.__voiceLog = log;

    let current: SpeechSynthesisVoice[] = [];
    const toVoices = (list: TestVoice[]) =>
      list.map(
        ({ name, lang, localService = true }) =>
          ({ name, lang, localService, default: false, voiceURI: name }) as SpeechSynthesisVoice,
      );
    current = toVoices(initial);

    // A real utterance takes only a voice the browser made, which these are not.
    class RecordedUtterance extends EventTarget {
      text: string;
      lang = '';
      voice: SpeechSynthesisVoice | null = null;
      rate = 1;
      pitch = 1;
      volume = 1;
      constructor(text = '') {
        super();
        this.text = text;
      }
    }
    Object.defineProperty(window, 'SpeechSynthesisUtterance', {
      configurable: true,
      writable: true,
      value: RecordedUtterance,
    });
    const synthesis = window.speechSynthesis;
    synthesis.getVoices = () => current;
    synthesis.speak = (utterance) => {
      log.utterances.push({
        text: utterance.text,
        lang: utterance.lang,
        voiceLang: utterance.voice?.lang ?? null,
      });
    };
    synthesis.cancel = () => {
      log.cancels += 1;
    };
    window.__setVoices = (list) => {
      current = toVoices(list);
      synthesis.dispatchEvent(new Event('voiceschanged'));
    };

    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const file = (this.currentSrc || this.src).split('/').pop()?.split('?')[0] ?? '';
      log.played.push({ file, isMuted: this.muted });
      return play.call(this);
    };
  }, voices);
}

export async function setVoices(page: Page, voices: TestVoice[]): Promise<void> {
  await page.evaluate((list) => window.__setVoices?.(list), voices);
}

export async function utterances(page: Page): Promise<Utterance[]> {
  return page.evaluate(() => window.__voiceLog?.utterances ?? []);
}

export async function cancels(page: Page): Promise<number> {
  return page.evaluate(() => window.__voiceLog?.cancels ?? 0);
}

/** The sounds the page played out loud, by file name without the build's hash. */
export async function soundsPlayed(page: Page): Promise<string[]> {
  const played = await page.evaluate(() => window.__voiceLog?.played ?? []);
  return played.filter(({ isMuted }) => !isMuted).map(({ file }) => soundName(file));
}

/** Muted plays: the unlocking done inside a press. */
export async function soundsUnlocked(page: Page): Promise<string[]> {
  const played = await page.evaluate(() => window.__voiceLog?.played ?? []);
  return played.filter(({ isMuted }) => isMuted).map(({ file }) => soundName(file));
}

/** "chime.4f1c….mp3" → "chime". */
function soundName(file: string): string {
  return file.split('.')[0];
}

export const RUSSIAN: TestVoice = { name: 'Милена', lang: 'ru-RU' };
export const ENGLISH: TestVoice = { name: 'Samantha', lang: 'en-US' };
