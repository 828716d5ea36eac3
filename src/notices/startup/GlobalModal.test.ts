/*
 * Checks handleLink without rendering: a row gives an advert, the handlers expected to run in
 * order, and whether a click report should reach the server. Handler calls are synchronous and
 * compared at once, while the report is sent without being awaited, so the server is polled for
 * it.
 */
import { PLACEHOLDER_AD_LINK } from '@/foundation/config/env';
import { standinSuite } from '@/testing/httpClient';
import { until } from '@/testing/poll';
import { handleLink } from './GlobalModal';

// A tap on the pop-up advert, by its kind: what it reports (to the stand-in), opens and closes.
const { server } = standinSuite();
jest.setTimeout(20000);

/**
 * Leaves out condId and spaceId, so the reported body shows their fallback to 0. A row's own
 * fields are spread last and win.
 */
const ad = (over: Record<string, unknown>) => ({ id: 801, adverId: 9801, locType: 3, formPic: '/p.png', ...over });

// The 'toString' row uses a name that plain objects inherit: a bare lookup in the target table
// would find a function there and switch pages with it.
test.each([
  ['kind 6 closes, unreported', ad({ interId: 6 }), { reported: false, calls: ['close'] }],
  ['kind 5 opens a web link and stays', ad({ interId: 5, interLink: 'https://example.com/x' }), { reported: true, calls: ['open:https://example.com/x'] }],
  ['kind 5 with the placeholder closes and confirms', ad({ interId: 5, interLink: PLACEHOLDER_AD_LINK }), { reported: true, calls: ['close', 'confirm'] }],
  ['kind 5 with an empty link only reports', ad({ interId: 5, interLink: '' }), { reported: true, calls: [] }],
  ['kind 5 with a script link opens nothing', ad({ interId: 5, interLink: 'javascript:alert(1)' }), { reported: true, calls: [] }],
  ['kind 7 "gotoPayCenter"', ad({ interId: 7, interPop: 'gotoPayCenter' }), { reported: true, calls: ['mine:{"state":"vip","chargeType":"common"}', 'close'] }],
  ['kind 7 "gotoTokenCenter"', ad({ interId: 7, interPop: 'gotoTokenCenter' }), { reported: true, calls: ['mine:{"state":"vip","chargeType":"token"}', 'close'] }],
  ['kind 7 "openMemberCenter"', ad({ interId: 7, interPop: 'openMemberCenter' }), { reported: true, calls: ['mine:{"state":"vip"}', 'close'] }],
  ['kind 7 with another target closes without a switch', ad({ interId: 7, interPop: 'toString' }), { reported: true, calls: ['close'] }],
  ['kind 9 acts as kind 7', ad({ interId: 9, interPop: 'gotoTokenCenter' }), { reported: true, calls: ['mine:{"state":"vip","chargeType":"token"}', 'close'] }],
  ['kind 1 only reports and stays', ad({ interId: 1 }), { reported: true, calls: [] }],
])('%s', async (_name, advert, expected) => {
  // One list serves all handlers, so order counts too: for 'gotoPayCenter' the mine entry must
  // come before 'close'.
  const calls: string[] = [];
  handleLink(advert, {
    onClose: () => calls.push('close'),
    confirm: () => calls.push('confirm'),
    openLink: (l) => calls.push(`open:${l}`),
    toMine: (p) => calls.push(`mine:${JSON.stringify(p)}`),
  });
  expect(calls).toEqual(expected.calls);
  if (expected.reported) {
    await until(async () => (await server.requests('track/adver/save')).length === 1, { what: 'the click report' });
    expect((await server.requests('track/adver/save'))[0].body).toEqual({ actType: 1, adverId: 9801, condId: 0, spaceId: 0 });
  } else {
    // A reported tap after it arrives alone: the first sent nothing.
    handleLink(ad({ interId: 1, adverId: 1 }), { onClose: () => undefined, openLink: () => undefined, toMine: () => undefined });
    await until(async () => (await server.requests('track/adver/save')).length > 0, { what: 'the later report' });
    // Had the unreported tap sent something, 9801 would stand in this list beside or instead of 1.
    expect((await server.requests('track/adver/save')).map((r) => r.body.adverId)).toEqual([1]);
  }
});
