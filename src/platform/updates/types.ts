/**
 * Over-the-air replacement of the application logic.
 * Alike on every platform: the client never checks by itself; a check that finds nothing
 * completes with null, and every failure (service unreachable, time limit, bad package)
 * is a rejection; an installed package takes effect at the next start only.
 */
export interface UpdateProgress {
  receivedBytes: number;
  totalBytes: number;
}

export interface LocalPackage {
  label: string;
  /** Makes the package the one that runs from the next start on. */
  install(): Promise<void>;
}

export interface RemotePackage {
  label: string;
  /** Version name of the application that the package is built for. */
  appVersion: string;
  description: string;
  isMandatory: boolean;
  packageSize: number;
  download(onProgress?: (p: UpdateProgress) => void): Promise<LocalPackage>;
}

export interface UpdateCheck {
  deploymentKey: string;
  userId: string;
  platform: 'android' | 'ios';
  /** Time limit of the check in milliseconds. */
  timeoutMs: number;
}

export interface UpdateClient {
  /** Tells the service that the running package started well. */
  notifyAppReady(): Promise<void>;
  checkForUpdate(check: UpdateCheck): Promise<RemotePackage | null>;
  /** Restarts stay held back until this is called. */
  allowRestart(): void;
  /** Restarts into the installed package (held back until restarts are allowed). */
  restart(): void;
  /** The platform's restart of the whole application process. */
  restartApp(): void;
}
