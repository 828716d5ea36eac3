/**
 * Asks the public endpoint of the storage region that holds the papers, anonymously. Completes
 * with the HTTP status the endpoint answered (a reachable region refuses an anonymous GET with
 * 403), whatever it is; fails when no answer comes within `timeoutMs`. The body is not needed.
 */
export interface StorageProbeService {
  statusOf(url: string, timeoutMs: number): Promise<number>;
}
