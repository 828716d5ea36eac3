// The root of the app's script. Evaluating the script defines every module in it but runs none:
// each entry point below runs only what it needs, so a page that shows one paper does not wait
// for the whole app's modules to run.
import type * as AppBundle from './appBundle';

/* eslint-disable @typescript-eslint/no-require-imports -- a require here runs its module on first use, in the same script */
/** Everything past the login, run once on first use. */
export const app = (): typeof AppBundle => require('./appBundle');

/** The document view's development page alone. */
export const docviewHarness = (): typeof import('@/shell/dev/DocumentViewHarness') => require('@/shell/dev/DocumentViewHarness');
/* eslint-enable @typescript-eslint/no-require-imports */
