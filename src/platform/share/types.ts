/**
 * The share sheet with a local file. Alike everywhere: resolves when the sheet has finished, and
 * rejects with an error whose message contains "User did not share" when the user dismissed it.
 */
export interface ShareFileRequest {
  /** A local file path as the files layer gives it. */
  path: string;
  title: string;
  message: string;
  type: string;
}

export interface ShareService {
  shareFile(request: ShareFileRequest): Promise<void>;
}

export const DISMISSED = 'User did not share';
