import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** A box on a page in PDF points, from the page's lower left corner. */
export type Box = { left: number; bottom: number; right: number; top: number };
export type PdfText = { text: string; x: number; y: number };
export type PdfImage = Box & { width: number; height: number };
export type PdfPage = { width: number; height: number; texts: PdfText[]; images: PdfImage[] };

type Matrix = [number, number, number, number, number, number];
const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

function multiply([a, b, c, d, e, f]: Matrix, [A, B, C, D, E, F]: Matrix): Matrix {
  return [
    a * A + b * C,
    a * B + b * D,
    c * A + d * C,
    c * B + d * D,
    e * A + f * C + E,
    e * B + f * D + F,
  ];
}

/** Where the unit square an image is painted into lands on the page. */
function unitSquare(m: Matrix): Box {
  const xs = [m[4], m[0] + m[4], m[2] + m[4], m[0] + m[2] + m[4]];
  const ys = [m[5], m[1] + m[5], m[3] + m[5], m[1] + m[3] + m[5]];
  return {
    left: Math.min(...xs),
    right: Math.max(...xs),
    bottom: Math.min(...ys),
    top: Math.max(...ys),
  };
}

/** Each page of a PDF with its texts and where its images are painted, read by PDF.js. */
export async function readPdf(data: Uint8Array): Promise<PdfPage[]> {
  // A Buffer is a Uint8Array that PDF.js refuses: it takes a plain copy.
  const bytes = new Uint8Array(data);
  const pdf = await getDocument({ data: bytes, useSystemFonts: true, isEvalSupported: false })
    .promise;
  const pages: PdfPage[] = [];
  for (let number = 1; number <= pdf.numPages; number++) {
    const page = await pdf.getPage(number);
    const [x0, y0, x1, y1] = page.view;
    const content = await page.getTextContent();
    const texts = content.items.flatMap((item) =>
      'str' in item && item.str.trim() !== ''
        ? [{ text: item.str, x: item.transform[4], y: item.transform[5] }]
        : [],
    );
    const operators = await page.getOperatorList();
    const images: PdfImage[] = [];
    const stack: Matrix[] = [];
    let matrix = IDENTITY;
    operators.fnArray.forEach((fn, index) => {
      const args = operators.argsArray[index];
      if (fn === OPS.save) stack.push(matrix);
      else if (fn === OPS.restore) matrix = stack.pop() ?? IDENTITY;
      else if (fn === OPS.transform) matrix = multiply(args as Matrix, matrix);
      else if (fn === OPS.paintImageXObject || fn === OPS.paintInlineImageXObject) {
        const [, width = 0, height = 0] = args as [unknown, number?, number?];
        images.push({ ...unitSquare(matrix), width, height });
      }
    });
    pages.push({ width: x1 - x0, height: y1 - y0, texts, images });
    page.cleanup();
  }
  await pdf.destroy();
  return pages;
}

/** Whether a box lies wholly on its page, give or take a point. */
export function isOnPage(box: Box, page: PdfPage): boolean {
  return (
    box.left >= -1 && box.bottom >= -1 && box.right <= page.width + 1 && box.top <= page.height + 1
  );
}
