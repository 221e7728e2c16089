/**
 * @jest-environment jsdom
 */
// The markup is read back by a real HTML parser, as the browser and the print service read it.
import {
  escapeHtml,
  printDocument,
  weekCardCm,
  type PrintCard,
  type PrintDay,
  type PrintOptions,
} from './printDocument';

/**
 * The common base: a case spreads it and overrides the fields it tests. With `hasFirstThen` off,
 * the body holds the layout's markup alone, so counts of elements are not upset by the extra page.
 */
const OPTIONS: PrintOptions = {
  layout: 'strip',
  cardCm: 6,
  hasCaptions: true,
  arePresentsOpen: false,
  hasFirstThen: false,
  paper: 'A4',
  orientation: 'portrait',
};
const COLORS = { text: '#111111', line: '#222222', number: '#333333', paper: '#ffffff' };
const GIFT = '/assets/gift.png';

function card(title: string, fields: Partial<PrintCard> = {}): PrintCard {
  // `fields` is spread last, so a case can replace a default such as `isPresent`. The id equals
  // the title, so cards need different titles to have different ids.
  return { id: title, title, picture: `/content/${title}.png`, isPresent: false, ...fields };
}

function day(cards: PrintCard[]): PrintDay {
  return { title: 'Среда, 15 января', shortTitle: 'Ср, 15 янв.', cards };
}

/** The document's markup read back as the browser would. */
function parse(body: string): Document {
  // Parsing decodes entities, so `textContent` and `getAttribute` give back the text as it was
  // before `escapeHtml`.
  return new DOMParser().parseFromString(`<body>${body}</body>`, 'text/html');
}

describe('the printed document', () => {
  it.each([
    ['markup', '<img src=x onerror="alert(1)">'],
    ['quotes that would end an attribute', '" onload="alert(1)'],
    ['an entity', 'Чай &amp; сок'],
  ])('prints a title with %s as the text it is', (_, title) => {
    const document = parse(printDocument([day([card(title)])], OPTIONS, COLORS, GIFT, 'x').body);
    // The one image is the card's own picture; a title read as markup would add a second. The
    // title stands both in the caption and in `alt`, so element content and a quoted attribute are
    // each checked. In the entity case `&amp;` is written as `&amp;amp;` and parses back to
    // `&amp;`.
    expect(document.querySelectorAll('img')).toHaveLength(1);
    expect(document.querySelector('figcaption')?.textContent).toBe(title);
    expect(document.querySelector('img')?.getAttribute('alt')).toBe(title);
    expect(document.querySelector('[onerror], [onload]')).toBeNull();
  });

  it.each([
    [false, ['Подарок', GIFT]],
    [true, ['Торт', '/content/Торт.png']],
  ])('with presents open %s draws a present as %j', (arePresentsOpen, [caption, picture]) => {
    // A closed present swaps title and picture together, so neither the caption nor the image
    // tells what is inside; opening it brings both back.
    const present = card('Торт', { isPresent: true });
    const { body } = printDocument(
      [day([present])],
      { ...OPTIONS, arePresentsOpen },
      COLORS,
      GIFT,
      'x',
    );
    const document = parse(body);
    expect(document.querySelector('figcaption')?.textContent).toBe(caption);
    expect(document.querySelector('img')?.getAttribute('src')).toBe(picture);
  });

  it('numbers a strip from 1 in each day, and cut-out cards not at all', () => {
    const days = [day([card('А'), card('Б')]), day([card('В')])];
    const numbers = (layout: PrintOptions['layout']) =>
      [
        ...parse(
          printDocument(days, { ...OPTIONS, layout }, COLORS, GIFT, 'x').body,
        ).querySelectorAll('.pp-number'),
      ].map((node) => node.textContent);
    // The number is the card's index within its day plus one, so «В», first in the second day,
    // gets 1 again. The cut-out layout passes null as the number, which leaves the badge out.
    expect(numbers('strip')).toEqual(['1', '2', '1']);
    expect(numbers('cutout')).toEqual([]);
  });

  it('lays the week out as one row of a table per place in the day, empty where a day has fewer', () => {
    const days = [day([card('А'), card('Б')]), day([]), day([card('В')])];
    const table = parse(
      printDocument(days, { ...OPTIONS, layout: 'week' }, COLORS, GIFT, 'x').body,
    );
    const rows = [...table.querySelectorAll('tbody tr')].map((row) =>
      [...row.querySelectorAll('td')].map((cell) => cell.textContent),
    );
    // The longest day has two cards, so there are two rows. The empty day still gets a cell in
    // each, which keeps later days under their own heads. The badge precedes the caption in the
    // markup, hence `1А` as the joined text.
    expect(rows).toEqual([
      ['1А', '', '1В'],
      ['2Б', '', ''],
    ]);
    expect(table.querySelectorAll('thead th')).toHaveLength(3);
  });

  it('prints two weeks as two tables of seven columns', () => {
    const days = Array.from({ length: 14 }, (_, index) => day([card(`Д${index}`)]));
    const tables = parse(
      printDocument(days, { ...OPTIONS, layout: 'week' }, COLORS, GIFT, 'x').body,
    ).querySelectorAll('table');
    // Days are sliced by seven, so the second table begins at index 7, and its first card is
    // numbered 1 again: `1Д7`.
    expect([...tables].map((table) => table.querySelectorAll('td').length)).toEqual([7, 7]);
    expect(tables[1].querySelector('td')?.textContent).toBe('1Д7');
  });

  it.each([
    ['A4', 'portrait', 6, 2.3],
    ['A4', 'landscape', 6, 3.5],
    ['A4', 'landscape', 4, 3.5],
    ['Letter', 'landscape', 10, 3.3],
  ] as const)(
    'fits seven columns across %s %s: %s cm cards print at %s cm',
    (paper, orientation, cardCm, side) => {
      // Each case is limited by the column, not by the chosen size. A4 portrait leaves 21 − 2 = 19
      // cm; 19 / 7 − 0.4 is about 2.31, cut down to 2.3. A4 landscape gives 27.7 / 7 − 0.4, about
      // 3.56, so 3.5 for both 6 and 4 cm cards. Rounding goes down because rounding up could push
      // the seven columns past the paper's edge.
      expect(weekCardCm({ ...OPTIONS, layout: 'week', paper, orientation, cardCm })).toBe(side);
    },
  );

  it('names the paper in its page rule and leaves captions out when asked', () => {
    const document = printDocument(
      [day([card('А')])],
      { ...OPTIONS, paper: 'Letter', orientation: 'landscape', hasCaptions: false },
      COLORS,
      GIFT,
      'x',
    );
    expect(document.pageCss).toContain('size: Letter landscape');
    expect(parse(document.body).querySelector('figcaption')).toBeNull();
  });

  it('escapes every character that has a meaning in markup', () => {
    // The replacement is a single pass, so the ampersands it inserts are not escaped a second
    // time.
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
    );
  });
});
