/**
 * The system package installer. Alike everywhere: `checkInstallPermission` never rejects (a
 * failed query answers false); `inspectPackage` reads a package file's own package name and the
 * SHA-256 digest (lower-case hex) of its signing certificate without installing it, and rejects
 * for a file that is no readable package; `ownIdentity` is the same pair of the running app.
 * `installApk` hands the file to the system installer through the app's file provider.
 */
export interface PackageIdentity {
  packageName: string;
  signerSha256: string;
}

export interface ApkInstallerService {
  /** Whether installs are possible on this device at all (Android only). */
  readonly supported: boolean;
  checkInstallPermission(): Promise<boolean>;
  /** Opens the system screen; answers whether the permission is granted once the user is back. */
  requestInstallPermission(): Promise<boolean>;
  canInstallApk(path: string): Promise<boolean>;
  inspectPackage(path: string): Promise<PackageIdentity>;
  ownIdentity(): Promise<PackageIdentity>;
  installApk(path: string): Promise<unknown>;
}
