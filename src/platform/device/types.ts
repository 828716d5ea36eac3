/**
 * The app's own device module. Every variant answers with plain values or rejects;
 * callers apply their own fallbacks.
 */
export interface NativeDeviceInfo {
  brand?: string;
  model?: string;
  systemVersion?: string;
  /** The application's version name, e.g. "1.2.5". */
  version?: string;
}

export interface CustomDeviceInfoModule {
  getDeviceInfo(): Promise<NativeDeviceInfo>;
  getBrand(): Promise<string>;
  /** Bytes. */
  getTotalMemory(): Promise<number>;
  /** Bytes. */
  getUsedMemory(): Promise<number>;
}
