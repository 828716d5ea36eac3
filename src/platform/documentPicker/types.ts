/** One file the user chose: a local address, its name, size in bytes and MIME type (may be empty). */
export interface PickedDocument {
  uri: string;
  name: string;
  size: number;
  type: string;
}

export interface DocumentPicker {
  /** One PDF; null when the user cancels. Rejects when the picker cannot open. */
  pickPdf(): Promise<PickedDocument | null>;
}
