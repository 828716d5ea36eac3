/**
 * Which of the two native branches the app's behaviour follows.
 * On a device this is the real platform; in the browser it is a setting
 * (Android unless told otherwise) so that both branches can be exercised.
 */
export type PlatformBranch = 'android' | 'ios';

export interface PlatformBranchService {
  current(): PlatformBranch;
  /** Only meaningful in the browser and in tests; a device ignores it. */
  set(branch: PlatformBranch): void;
}
