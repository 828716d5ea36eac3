import type { PolicyBlock, PolicySource } from './policyTypes';

let ready: readonly PolicyBlock[] | undefined;
let pending: Promise<readonly PolicyBlock[]> | undefined;

/**
 * The browser fetches the text when the sheet first opens: most visits never show it, and the
 * first script stays lighter by its size.
 */
export const policySource = {
  get ready() {
    return ready;
  },
  load: () =>
    (pending ??= // eslint-disable-next-line no-restricted-syntax -- the text imports no module, so none can move into the entry
    import('./privacyPolicyText').then(
      (m) => (ready = m.POLICY_BLOCKS),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    )),
} satisfies PolicySource;
