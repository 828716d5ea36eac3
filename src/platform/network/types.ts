/** What the app needs of the connection: whether there is one, and of which kind. */
export interface NetworkState {
  /** `null` while not yet known. */
  isConnected: boolean | null;
  /** 'wifi', 'cellular', 'none', 'other', 'unknown', … */
  type: string;
}

export interface NetworkService {
  /** Tells the current state once known and every change after; returns the removal. */
  addEventListener(listener: (state: NetworkState) => void): () => void;
}
