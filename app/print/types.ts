import type { PrintDocument } from './printDocument';

export type DocumentPreviewProps = {
  document: PrintDocument;
  /** The paper's width in centimetres, as it is printed. */
  paperWidthCm: number;
  /** The width the preview may take on the screen, in layout units. */
  width: number;
};
