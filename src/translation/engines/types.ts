/** What every engine gives back; `error` says why it failed, for logs only. */
export interface EngineResult {
  success: boolean;
  data?: string;
  error?: string;
}

export interface EngineOptions {
  /** Chinese into English; English into Chinese when left out. */
  isZh?: boolean;
}

export type Engine = (text: string, options: EngineOptions) => Promise<EngineResult>;

/** Outside services get this long, whatever they are. */
export const OUTSIDE_TIMEOUT_MS = 3000;
