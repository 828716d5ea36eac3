/**
 * Reads a local picture or file as base64 text (without a data-URI head).
 * Alike everywhere: the address is the one the cropper or picker gave; a missing file rejects.
 */
export interface FileReadService {
  readBase64(uri: string): Promise<string>;
}
