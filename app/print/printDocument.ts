/** How the cards are laid out on paper. */
export type PrintLayout = 'strip' | 'week' | 'cutout';

export type PaperSize = 'A4' | 'Letter';
export type Orientation = 'portrait' | 'landscape';

/** The side of a card's picture on paper, in centimetres. */
export const CARD_SIZES_CM = [4, 6, 10] as const;
export type CardSizeCm = (typeof CARD_SIZES_CM)[number];

export type PrintOptions = {
  layout: PrintLayout;
  cardCm: CardSizeCm;
  hasCaptions: boolean;
  /** Presents drawn as their own pictures and titles rather than as the gift. */
  arePresentsOpen: boolean;
  /** A last page with the two places «Сначала» and «Потом», for cut cards. */
  hasFirstThen: boolean;
  paper: PaperSize;
  orientation: Orientation;
};

export type PrintCard = {
  id: string;
  title: string;
  /** An address the page can draw: picture data, the app's own file or a catalogue picture. */
  picture: string;
  isPresent: boolean;
};

export type PrintDay = {
  /** «Понедельник, 4 января». */
  title: string;
  /** «Пн»: the week layout's column heads. */
  shortTitle: string;
  cards: readonly PrintCard[];
};

/** The palette's colours the paper takes: dark text and lines on white. */
export type PrintColors = { text: string; line: string; number: string; paper: string };

export type PrintDocument = {
  /** The document's name: a PDF saved from it is named after it. */
  title: string;
  /** Rules for the document, all under `.pp-doc`; the page size rule comes apart. */
  css: string;
  /** The page's `@page` rule: size and margins. */
  pageCss: string;
  /** The document's markup, to be put inside an element of class `pp-doc`. */
  body: string;
};

export const PRESENT_TITLE = 'Подарок';
const UNTITLED = 'Задача без текста';

/** Paper sides in centimetres, portrait. */
const PAPER_CM: Record<PaperSize, { width: number; height: number }> = {
  A4: { width: 21, height: 29.7 },
  Letter: { width: 21.59, height: 27.94 },
};
export const MARGIN_CM = 1;
const WEEK_GAP_CM = 0.2;

/** The text of the app's own font, so that captions on paper read as they do on the screen. */
export const APP_FONT =
  'system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Noto Color Emoji"';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe to stand in markup, as content or inside a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

/** The paper's printable width and height in centimetres. */
export function printableArea(paper: PaperSize, orientation: Orientation) {
  const { width, height } = PAPER_CM[paper];
  const [w, h] = orientation === 'portrait' ? [width, height] : [height, width];
  return { width: w - 2 * MARGIN_CM, height: h - 2 * MARGIN_CM };
}

/**
 * The side of a card in the week layout: the chosen one, or less where seven columns of it
 * would not fit across the paper.
 */
export function weekCardCm(options: PrintOptions): number {
  const { width } = printableArea(options.paper, options.orientation);
  const column = width / 7 - WEEK_GAP_CM * 2;
  return Math.min(options.cardCm, Math.floor(column * 10) / 10);
}

function shown(card: PrintCard, options: PrintOptions, giftPicture: string) {
  if (card.isPresent && !options.arePresentsOpen) {
    return { title: PRESENT_TITLE, picture: giftPicture };
  }
  return { title: card.title.trim() === '' ? UNTITLED : card.title, picture: card.picture };
}

function cardMarkup(
  card: PrintCard,
  options: PrintOptions,
  giftPicture: string,
  number: number | null,
): string {
  const { title, picture } = shown(card, options, giftPicture);
  const kind = card.isPresent ? ' pp-present' : '';
  const badge = number === null ? '' : `<span class="pp-number">${number}</span>`;
  const caption = options.hasCaptions
    ? `<figcaption class="pp-caption">${escapeHtml(title)}</figcaption>`
    : '';
  return (
    `<figure class="pp-card${kind}" data-card="${escapeHtml(card.id)}">${badge}` +
    `<img class="pp-picture" src="${escapeHtml(picture)}" alt="${escapeHtml(title)}">` +
    `${caption}</figure>`
  );
}

function stripMarkup(days: readonly PrintDay[], options: PrintOptions, gift: string): string {
  return days
    .map(
      (day) =>
        `<section class="pp-day"><h2 class="pp-day-title">${escapeHtml(day.title)}</h2>` +
        `<div class="pp-row">${day.cards
          .map((card, index) => cardMarkup(card, options, gift, index + 1))
          .join('')}</div></section>`,
    )
    .join('');
}

/** Seven columns a week, each week a table of its own that starts on a new page. */
function weekMarkup(days: readonly PrintDay[], options: PrintOptions, gift: string): string {
  const weeks = Array.from({ length: Math.ceil(days.length / 7) }, (_, index) =>
    days.slice(index * 7, index * 7 + 7),
  );
  return weeks.map((week) => weekTable(week, options, gift)).join('');
}

function weekTable(days: readonly PrintDay[], options: PrintOptions, gift: string): string {
  const rows = Math.max(0, ...days.map((day) => day.cards.length));
  const head = days.map((day) => `<th scope="col">${escapeHtml(day.shortTitle)}</th>`).join('');
  const body = Array.from(
    { length: rows },
    (_, row) =>
      `<tr>${days
        .map((day) => {
          const card = day.cards[row];
          return `<td>${card ? cardMarkup(card, options, gift, row + 1) : ''}</td>`;
        })
        .join('')}</tr>`,
  ).join('');
  return `<table class="pp-week"><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`;
}

function cutoutMarkup(days: readonly PrintDay[], options: PrintOptions, gift: string): string {
  const cards = days.flatMap((day) => day.cards);
  return `<div class="pp-cutout">${cards
    .map((card) => cardMarkup(card, options, gift, null))
    .join('')}</div>`;
}

function firstThenMarkup(): string {
  return (
    '<section class="pp-first-then">' +
    '<div class="pp-slot"><span class="pp-slot-title">Сначала</span></div>' +
    '<span class="pp-arrow" aria-hidden="true">→</span>' +
    '<div class="pp-slot"><span class="pp-slot-title">Потом</span></div>' +
    '</section>'
  );
}

function styles(options: PrintOptions, colors: PrintColors): string {
  const side = options.layout === 'week' ? weekCardCm(options) : options.cardCm;
  const captionPt = Math.max(9, Math.round(side * 3.2));
  const slot = Math.max(options.cardCm, 8);
  return `
.pp-doc { font-family: ${APP_FONT}; color: ${colors.text}; background: ${colors.paper}; }
.pp-doc * { box-sizing: border-box; }
.pp-doc .pp-day { margin: 0 0 0.6cm; }
.pp-doc .pp-day-title { font-size: 16pt; margin: 0 0 0.3cm; break-after: avoid; }
.pp-doc .pp-row, .pp-doc .pp-cutout { line-height: 0; }
.pp-doc .pp-card {
  display: inline-block; vertical-align: top; position: relative; margin: 0 0.3cm 0.4cm 0;
  width: ${side}cm; line-height: normal; break-inside: avoid; page-break-inside: avoid;
}
.pp-doc .pp-picture {
  display: block; width: ${side}cm; height: ${side}cm; object-fit: contain;
  border: 0.04cm solid ${colors.line}; border-radius: 0.2cm; background: ${colors.paper};
}
.pp-doc .pp-caption {
  display: block; margin-top: 0.1cm; font-size: ${captionPt}pt; line-height: 1.2;
  text-align: center; overflow-wrap: break-word;
}
.pp-doc .pp-number {
  position: absolute; top: 0.15cm; left: 0.15cm; min-width: 0.7cm; padding: 0 0.1cm;
  border-radius: 0.35cm; background: ${colors.number}; color: ${colors.paper}; font-size: 11pt;
  line-height: 0.7cm; text-align: center; font-weight: bold;
}
.pp-doc .pp-cutout .pp-card {
  margin: 0 0.3cm 0.3cm 0; padding: 0.3cm; width: ${side + 0.6}cm;
  border: 0.03cm dashed ${colors.text};
}
.pp-doc .pp-week { border-collapse: collapse; width: 100%; table-layout: fixed; }
.pp-doc .pp-week + .pp-week { break-before: page; page-break-before: always; }
.pp-doc .pp-week th { font-size: 13pt; padding: 0 0 0.2cm; text-align: center; }
.pp-doc .pp-week td { vertical-align: top; text-align: center; padding: ${WEEK_GAP_CM}cm; }
.pp-doc .pp-week tr { break-inside: avoid; page-break-inside: avoid; }
.pp-doc .pp-week .pp-card { margin: 0; }
.pp-doc .pp-first-then {
  break-before: page; page-break-before: always; display: flex; align-items: center;
  justify-content: center; gap: 0.8cm; padding-top: 1cm;
}
.pp-doc .pp-slot {
  width: ${slot}cm; height: ${slot + 1.5}cm; border: 0.08cm solid ${colors.line};
  border-radius: 0.4cm; display: flex; justify-content: center; padding-top: 0.3cm;
}
.pp-doc .pp-slot-title { font-size: 24pt; font-weight: bold; }
.pp-doc .pp-arrow { font-size: 40pt; }
`;
}

/**
 * The printed document of some days' cards: markup and rules that the web prints from the page
 * itself and Android hands to the system's print service, so both print the same paper.
 */
export function printDocument(
  days: readonly PrintDay[],
  options: PrintOptions,
  colors: PrintColors,
  giftPicture: string,
  title: string,
): PrintDocument {
  const layouts = { strip: stripMarkup, week: weekMarkup, cutout: cutoutMarkup };
  const main = layouts[options.layout](days, options, giftPicture);
  return {
    title,
    css: styles(options, colors),
    pageCss: `@page { size: ${options.paper} ${options.orientation}; margin: ${MARGIN_CM}cm; }`,
    body: main + (options.hasFirstThen ? firstThenMarkup() : ''),
  };
}
