/** Where the app finds its own server when the build names none. */
export interface HostService {
  /** Origin such as "http://127.0.0.1:8780", without a trailing slash. */
  defaultOrigin(): string;
}

export interface HttpPlatformRules {
  /** Browsers forbid scripts to set "User-Agent"; a device may. */
  canSetUserAgent: boolean;
}
