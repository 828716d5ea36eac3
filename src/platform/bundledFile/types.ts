/**
 * Files shipped inside the app (a `require` of the file). What must behave alike: `uriOf` resolves
 * with an address the document view can open (a local file on a device, an address of the build in
 * the browser), or with "" when the file cannot be had; it never rejects.
 */
export interface BundledFileService {
  uriOf(file: number): Promise<string>;
}
