/** The system clipboard. What must behave alike: `setText` resolves with whether the text was copied. */
export interface ClipboardService {
  setText(text: string): Promise<boolean>;
}
