/**
 * Local files and their transfers. Alike everywhere: a transfer resolves with the HTTP status
 * of any answer (the caller judges it), rejects only when no answer came (network, abort), and
 * reports progress as bytes sent of the total; bodies are streamed from the file, never read
 * whole into memory. A bare "multipart/form-data" Content-Type is replaced by the transport's
 * own, which carries the boundary.
 */
export interface LocalFileInfo {
  exists: boolean;
  size?: number;
  /** The real path behind the address (no scheme), when the device can tell it. */
  path?: string;
}

export interface TransferProgress {
  sent: number;
  total: number;
}

export interface TransferOptions {
  headers?: Record<string, string>;
  onProgress?: (progress: TransferProgress) => void;
  /** Aborting rejects the transfer with the signal's reason. */
  signal?: AbortSignal;
}

export interface TransferResult {
  status: number;
  body: string;
}

export type FormPart = { name: string; value: string } | { name: string; file: { uri: string; name: string; type: string } };

export interface DownloadResult {
  status: number;
  /** Where the file now is (no query part). */
  path: string;
}

export interface FileService {
  getInfo(uri: string): Promise<LocalFileInfo>;
  /** Up to `length` bytes from the start of the file. */
  readHead(uri: string, length: number): Promise<Uint8Array>;
  /** PUT with the file's bytes as the body. */
  putFile(url: string, uri: string, options?: TransferOptions): Promise<TransferResult>;
  /** POST of multipart form data: text parts and one file part, in the order given. */
  postMultipart(url: string, parts: FormPart[], options?: TransferOptions): Promise<TransferResult>;
  /** The app's own documents folder, ending in "/". */
  documentDirectory(): string;
  /** The device's public Download folder, ending in "/". */
  downloadDirectory(): string;
  /** Creates the folder and those above it; resolves when it exists. */
  makeDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /**
   * GET of `url` written to `path`, resolving with the HTTP status of any answer; only a 200
   * leaves a file there. Rejects when no answer came.
   */
  downloadTo(url: string, path: string): Promise<DownloadResult>;
  /** Moves a file over `to`, replacing what was there. */
  move(from: string, to: string): Promise<void>;
  /** Removes a file; nothing there is not an error. */
  remove(path: string): Promise<void>;
}
