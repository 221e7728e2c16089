/** A file the user picked: its size is known before its bytes are read. */
export type PickedFile = { name: string; size: number; bytes(): Promise<Uint8Array> };

export type FilesService = {
  /**
   * Hands a text file to the user to keep: a download in the browser, the system share sheet on
   * the device. Resolves once it is handed over.
   */
  saveTextFile(fileName: string, text: string, mimeType?: string): Promise<void>;
  /** Lets the user pick one file; null when they cancel. */
  pickTextFile(mimeTypes?: string[]): Promise<PickedFile | null>;
};
