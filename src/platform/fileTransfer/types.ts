/**
 * Files in the app's private folder and plain GET downloads into them. Alike everywhere: paths
 * are those that `privateDir` starts; `remove` of a missing file succeeds; `download` creates
 * missing folders, resolves with the answer's status once the body has ended (the caller judges
 * it), and rejects when the transfer breaks off (network, a cut body, abort). It carries no
 * headers of the application server.
 */
export interface DownloadProgress {
  received: number;
  /** -1 when the answer names no length. */
  total: number;
}

export interface DownloadResult {
  status: number;
  /** Bytes written to the file. */
  bytes: number;
  /** The answer's Content-Length, when it named one. */
  contentLength: number | null;
}

export interface DownloadOptions {
  onProgress?: (progress: DownloadProgress) => void;
  signal?: AbortSignal;
}

export interface FileTransferService {
  /** The app's own folder, never shared storage; ends in "/". */
  privateDir(): string;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Bytes; rejects for a missing file. */
  size(path: string): Promise<number>;
  /** Lower-case hex SHA-256 of the whole file. */
  sha256(path: string): Promise<string>;
  /** Up to `length` bytes from the start. */
  readHead(path: string, length: number): Promise<Uint8Array>;
  download(url: string, path: string, options?: DownloadOptions): Promise<DownloadResult>;
}
