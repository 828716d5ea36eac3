/** The server's record of one document translation. */
export interface DocTranslation {
  id?: number;
  tid?: string | number;
  pdfId?: number;
  title?: string;
  /** 0 side by side, any other value one above the other. */
  translateModel?: number;
  ctime?: string;
  /** Absent, empty or "0": there is no translated file. */
  pdfUrl?: string;
  dflag?: number;
  uploadFlag?: number;
  downloadUrl?: string;
}

export const TranslateDirect = { HORIZONTAL: 0, VERTICAL: 1 } as const;

/** The viewer's display state. */
export interface PageState {
  isEnable: boolean;
  chooseMode: number;
  isLink: boolean;
}

export const INITIAL_PAGE_STATE: PageState = { isEnable: true, chooseMode: TranslateDirect.HORIZONTAL, isLink: true };
