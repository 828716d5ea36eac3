/**
 * The system's download of a file, with a notification while it runs. Alike everywhere: the
 * promise settles when the download has ended, with the path of the saved file, and rejects
 * when it failed (any answer other than 200 included).
 */
export interface SystemDownload {
  url: string;
  /** The full target path, ending in the file's name. */
  path: string;
  mime: string;
  title: string;
  description: string;
  /** Make the file known to the device's media index. */
  mediaScannable?: boolean;
}

export interface DownloadManagerService {
  download(request: SystemDownload): Promise<{ path: string }>;
}
