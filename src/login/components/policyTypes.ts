export interface PolicyLink {
  text: string;
  url: string;
}

export type PolicyBlock =
  | { kind: 'line'; text: string }
  | { kind: 'paragraph'; text: string }
  | { kind: 'heading'; text: string }
  | { kind: 'indent'; text: string }
  | { kind: 'sdk'; name: string; fields: { label: string; text: string }[]; links: PolicyLink[] };

export const POLICY_TITLE = 'Lumvik英文文献阅读器隐私政策';

/** Where the sheet takes the policy's text from. */
export interface PolicySource {
  /** The text, once it is at hand. */
  readonly ready: readonly PolicyBlock[] | undefined;
  /** Fetches the text; a failed fetch is tried afresh by the next call. */
  load(): Promise<readonly PolicyBlock[]>;
}
