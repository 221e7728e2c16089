/** A document to print: markup for an element of class `pp-doc`, its rules, and the page rule. */
export type PrintPage = { title: string; css: string; pageCss: string; body: string };

export type PrintService = {
  /**
   * Keeps `page` ready to be printed: on the web it stands in the page, shown only on paper, so
   * the browser's own print (and a PDF saved from it) takes it as it is. Returns the function that
   * takes it away again.
   */
  preparePrint(page: PrintPage): () => void;
  /** Opens the system's print dialog on the page prepared last. Resolves once it is closed. */
  printPrepared(): Promise<void>;
};
