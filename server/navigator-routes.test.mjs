/*
 * Exercises configuration, registration state, tracking, push, reading progress, surveys and
 * feedback against one shared app. Tests set or inspect server state through the /__control paths
 * and compare it with what the API endpoints answer or store. The reset before each test matters
 * because several tests compare whole lists, which rows left by an earlier test would upset. The
 * push test also holds an event stream open, read by a small frame parser, while further requests
 * trigger the frames.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, beforeEach, test } from 'node:test';

import { startTestApp } from './testing.mjs';

const t = await startTestApp();
const { base } = t;
after(() => t.stop());

beforeEach(() => t.control('reset'));

/**
 * call takes a full path, api an endpoint path without its leading slash. Without a token option
 * api answers as the demo user; token: null sends the request without a login.
 */
const { call, api } = t;

// ---- configuration ----
test('the configuration answers its defaults, takes set flags, hides removed ones and resets', async () => {
  let { body } = await api('GET', 'api/config/get', { token: null });
  assert.equal(body.code, 0);
  assert.equal(body.data.systemData.maintain_status, '0');
  assert.match(body.data.cdnDomain, /\/oss\/$/);

  // A null value removes the flag from the answer instead of setting it, while flags not named
  // keep their values.
  await call('POST', '/__control/config/system', { body: { maintain_status: '1', google_url: 'http://g.example/', share_status: null } });
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ body } = await api('GET', 'api/config/get', { token: null }));
  assert.equal(body.data.systemData.maintain_status, '1');
  assert.equal(body.data.systemData.google_url, 'http://g.example/');
  // Looks for the key itself, because a flag sent as null would also read as falsy.
  assert.equal('share_status' in body.data.systemData, false);

  // The reset has to undo both kinds of change: maintain_status goes back from '1' to '0', and the
  // removed share_status returns as '1'.
  await call('POST', '/__control/reset');
  ({ body } = await api('GET', 'api/config/get', { token: null }));
  assert.equal(body.data.systemData.maintain_status, '0');
  assert.equal(body.data.systemData.share_status, '1');
});

// Each row registers a test of its own, so one refusal that fails does not hide the other. Flags
// are text: the number 1 is refused where '1' was accepted above.
for (const [label, payload] of [
  ['a number as a flag', { maintain_status: 1 }],
  ['a bad field name', { 'x;drop': '1' }],
]) {
  test(`the configuration control refuses ${label}`, async () => {
    const r = await call('POST', '/__control/config/system', { body: payload });
    assert.equal(r.status, 400);
    assert.ok(r.body.msg);
  });
}

test('the registration state control changes what regStatus answers', async () => {
  await call('POST', '/__control/config/regStatus', { body: { userId: 10001, status: 1 } });
  assert.equal((await api('GET', 'user/register/regStatus')).body.data.status, 1);
  await call('POST', '/__control/config/regStatus', { body: { userId: 10001, status: 2 } });
  assert.equal((await api('GET', 'user/register/regStatus')).body.data.status, 2);
  assert.equal((await call('POST', '/__control/config/regStatus', { body: { status: 3 } })).status, 400);
});

// ---- tracking ----
test('a tracking upload is stored event by event, with or without a login', async () => {
  const logs = [
    { pageId: 401, eventType: 1, buttonId: 807 },
    { pageId: 400, eventType: 0, buttonId: 45 },
  ];
  // Sent without a login, so both stored rows must carry a null userId; the next upload has a
  // token and its row gets 10001.
  assert.equal((await api('POST', 'track/event/upload', { token: null, body: { clientType: 20, logs, releaseId: null } })).body.code, 0);
  assert.equal((await api('POST', 'track/event/upload', { body: { clientType: 21, logs: logs.slice(0, 1), releaseId: 'r1' }, token: 'demo-token' })).body.code, 0);
  const { body } = await call('GET', '/__control/track/events');
  assert.deepEqual(
    body.data.map((e) => [e.clientType, e.pageId, e.eventType, e.buttonId, e.releaseId, e.userId]),
    [
      [20, 401, 1, 807, null, null],
      [20, 400, 0, 45, null, null],
      [21, 401, 1, 807, 'r1', 10001],
    ],
  );
  // Rows 0 and 2 hold the same event but came in separate uploads, which the upload id must tell
  // apart.
  assert.notEqual(body.data[0].uploadId, body.data[2].uploadId);
});

test('records with an id are stored once however often they are sent; records without one always are', async () => {
  const a = { id: 'r-a', pageId: 401, eventType: 1, buttonId: 807 };
  const b = { id: 'r-b', pageId: 400, eventType: 0, buttonId: 45 };
  const plain = { pageId: 402, eventType: 1, buttonId: 129 };
  // Six records go out in four uploads: a twice, b twice, plain twice. Four rows remain, since a
  // and b are kept once and plain is kept each time. A repeat is no error: every upload still
  // answers 0, so a client may resend a batch it is unsure of.
  for (const logs of [[a], [a, b], [b, plain], [plain]]) {
    assert.equal((await api('POST', 'track/event/upload', { token: null, body: { clientType: 20, logs, releaseId: null } })).body.code, 0);
  }
  const { body } = await call('GET', '/__control/track/events');
  assert.deepEqual(
    body.data.map((e) => [e.recordId, e.buttonId]),
    [
      ['r-a', 807],
      ['r-b', 45],
      [null, 129],
      [null, 129],
    ],
  );
});

// In the last row the first record is valid and only the second lacks its button. Nothing may be
// stored, so the whole batch has to be checked before the first insert takes effect.
for (const [label, payload] of [
  ['an unknown client type', { clientType: 3, logs: [{ pageId: 1, eventType: 0, buttonId: 1 }] }],
  ['an empty list', { clientType: 20, logs: [] }],
  ['a text id', { clientType: 20, logs: [{ pageId: '400', eventType: 0, buttonId: 1 }] }],
  ['a numeric release id', { clientType: 20, logs: [{ pageId: 1, eventType: 0, buttonId: 1 }], releaseId: 5 }],
  ['a numeric record id', { clientType: 20, logs: [{ id: 7, pageId: 1, eventType: 0, buttonId: 1 }] }],
  ['one record without its button among good ones', { clientType: 20, logs: [{ id: 'x1', pageId: 1, eventType: 0, buttonId: 1 }, { id: 'x2', pageId: 1, eventType: 0 }] }],
]) {
  test(`a tracking upload with ${label} is a bad request and stores nothing`, async () => {
    const r = await api('POST', 'track/event/upload', { token: null, body: payload });
    assert.equal(r.status, 400);
    assert.ok(r.body.msg);
    // The list is empty after the reset, so any row found here came from the refused upload.
    assert.deepEqual((await call('GET', '/__control/track/events')).body.data, []);
  });
}

test('search history keeps each keyword once, newest first, per user, and clears', async () => {
  // Saved one after another, so the order is fixed. The second 'graphene' moves the keyword to the
  // front instead of adding a row, which gives graphene, lattice.
  for (const keyWord of ['graphene', 'lattice', 'graphene']) await api('POST', 'track/search_history/save', { body: { keyWord }, token: 'demo-token' });
  assert.deepEqual((await api('GET', 'track/search_history/list')).body.data.map((r) => r.keyWord), ['graphene', 'lattice']);
  assert.equal((await api('GET', 'track/search_history/list', { token: null })).body.code, 10001);
  await api('POST', 'track/search_history/clear', { body: {}, token: 'demo-token' });
  assert.deepEqual((await api('GET', 'track/search_history/list')).body.data, []);
});

// ---- push ----
function openChannel(registrationId) {
  // Resolves as soon as the response headers arrive, so the caller can check the status and send a
  // push before any frame has come. Frames that arrive before they are asked for wait in a queue.
  return new Promise((resolve, reject) => {
    const req = http.get(`${base}/push/channel?registrationId=${registrationId}`, (res) => {
      // Decoding in the stream keeps a multi-byte character whole when its bytes fall into two
      // chunks; joining raw chunks as text would garble it.
      res.setEncoding('utf8');
      const frames = [];
      let buf = '';
      const waiters = [];
      res.on('data', (chunk) => {
        // Chunks need not end where frames end. Text gathers here until a blank line closes a
        // frame, and the rest stays for the next chunk: 'event: a\nda' yields nothing until 'ta:
        // 1\n\n' follows.
        buf += chunk;
        let i;
        while ((i = buf.indexOf('\n\n')) !== -1) {
          const raw = buf.slice(0, i);
          buf = buf.slice(i + 2);
          // The m flag lets ^ and $ match at each line inside the frame. A block without an event
          // line is dropped. One with an event line also needs a data line holding JSON on a
          // single line, or the parse throws.
          const event = /^event: (.*)$/m.exec(raw)?.[1];
          const data = /^data: (.*)$/m.exec(raw)?.[1];
          if (event) frames.push({ event, data: JSON.parse(data) });
          // Hands frames to waiting callers in the order they asked. After this loop either the
          // queue or the list of waiters is empty, so next can look at the queue alone.
          while (waiters.length && frames.length) waiters.shift()(frames.shift());
        }
      });
      resolve({
        status: res.statusCode,
        // Takes the oldest queued frame, or waits for one. There is no time limit, so call it only
        // when a frame is expected.
        next: () => new Promise((r) => (frames.length ? r(frames.shift()) : waiters.push(r))),
        close: () => req.destroy(),
      });
    });
    // Matters only until the response arrives. Once the promise has resolved, an error raised by
    // close ending the request changes nothing.
    req.on('error', reject);
  });
}

test('a browser install keeps its registration id and receives pushes sent to it or to its user', async () => {
  const first = await call('POST', '/push/register', { body: { installId: 'install-one', appKey: 'k', channel: 'dev', production: false } });
  // The same installId a second time must give the same registration id, not a new one.
  const again = await call('POST', '/push/register', { body: { installId: 'install-one', appKey: 'k', channel: 'dev', production: false } });
  const rid = first.body.data.registrationId;
  assert.ok(rid);
  assert.equal(again.body.data.registrationId, rid);

  // Opened before the push is sent, so that the delivered count of 1 stands for this channel.
  const channel = await openChannel(rid);
  assert.equal(channel.status, 200);
  // The stream stays open until the client ends it, so finally closes it even when an assertion
  // throws.
  try {
    const sent = await call('POST', '/__control/push/send', {
      body: { intent: { type: 'openVipModal', jumpPath: 'token' }, pushTaskId: 77, channelCode: 12, title: '会员' },
    });
    assert.equal(sent.body.data.delivered, 1);
    const frame = await channel.next();
    assert.equal(frame.event, 'notification');
    // The intent travels as JSON text inside the JSON frame and needs a second parse. The ids
    // change type on the way: the number 77 arrives as '77'.
    assert.deepEqual(JSON.parse(frame.data.extras.intent), { type: 'openVipModal', jumpPath: 'token' });
    assert.equal(frame.data.extras.pushTaskId, '77');
    assert.equal(frame.data.extras.channelCode, '12');

    // Once the app has registered the id for the user, a push can address the user.
    assert.equal((await api('POST', 'msg/push/uploadDevice', { body: { registrationId: rid }, token: 'demo-token' })).body.data, true);
    // kind chooses the event name: this push arrives as 'message', while the one sent without a
    // kind arrived as 'notification'.
    const toUser = await call('POST', '/__control/push/send', { body: { userId: 10001, kind: 'message', content: 'hi' } });
    assert.equal(toUser.body.data.delivered, 1);
    assert.equal((await channel.next()).event, 'message');
    assert.deepEqual((await call('GET', '/__control/push/devices')).body.data, [{ userId: 10001, registrationId: rid }]);
  } finally {
    channel.close();
  }
});

test('push endpoints check the token and their input', async () => {
  // The id is well formed here, so the refusal can only be about the login; the next line has a
  // login and a malformed id.
  assert.equal((await api('POST', 'msg/push/uploadDevice', { body: { registrationId: 'abc' }, token: null })).body.code, 10001);
  assert.equal((await api('POST', 'msg/push/uploadDevice', { body: { registrationId: '../x' }, token: 'demo-token' })).status, 400);
  assert.equal((await call('POST', '/push/register', { body: { installId: 'a b' } })).status, 400);
  // A channel opens only for an id that registration has handed out.
  assert.equal((await call('GET', '/push/channel?registrationId=unknown')).status, 404);
  assert.equal((await api('POST', 'track/push/save', { body: { pushTaskId: 'task-1' }, token: 'demo-token' })).body.code, 0);
  assert.deepEqual((await call('GET', '/__control/push/clicks')).body.data, [{ userId: 10001, pushTaskId: 'task-1' }]);
});

// ---- reading ----
test('reading progress and time are stored; a report longer than two minutes is refused', async () => {
  // A paper with no progress yet answers page 1 of 0 rather than null.
  assert.deepEqual((await api('GET', 'paper/readProgress/getLastRead?pdfId=5')).body.data, { lastPage: 1, totalPage: 0 });
  await api('POST', 'paper/readProgress/recordPage', { body: { pdfId: 5, lastPage: 7, readPage: 7, totalPage: 12 }, token: 'demo-token' });
  // This report leaves out totalPage, and the 12 from the report before must survive it.
  await api('POST', 'paper/readProgress/recordPage', { body: { pdfId: 5, lastPage: 8, readPage: 8 }, token: 'demo-token' });
  assert.deepEqual((await api('GET', 'paper/readProgress/getLastRead?pdfId=5')).body.data, { lastPage: 8, totalPage: 12 });

  // Durations are in milliseconds: 120000 is exactly two minutes and still accepted, one more is
  // refused.
  assert.equal((await api('POST', 'paper/readProgress/uploadReadTime', { body: { pdfId: 5, duration: 120000 }, token: 'demo-token' })).body.code, 0);
  assert.equal((await api('POST', 'paper/readProgress/uploadReadTime', { body: { pdfId: 5, duration: 120001 }, token: 'demo-token' })).status, 400);
  // A well-formed id with no paper behind it gives null, while a malformed one is a bad request.
  assert.equal((await api('GET', 'paper/user/getByPdfId?pdfId=5')).body.data, null);
  assert.equal((await api('GET', 'paper/user/getByPdfId?pdfId=x')).status, 400);
});

test('the survey and the maintenance notice answer what was set; an answer clears the pending survey', async () => {
  // The two empty answers differ in shape: no survey is a record with an empty question list, no
  // notice is null.
  assert.deepEqual((await api('GET', 'user/survey/list')).body.data.questions, []);
  assert.equal((await api('GET', 'user/announcement/shutdown')).body.data, null);
  const survey = { answerId: 9, npsFlag: true, questions: [{ id: 1, sort: 1, type: 1, title: '推荐吗？', options: ['0', '10'] }] };
  const shutdown = { scheduledStartTime: '2026-01-10 22:00', scheduledEndTime: '2026-01-11 02:00' };
  await call('POST', '/__control/reading/set', { body: { survey, shutdown } });
  assert.deepEqual((await api('GET', 'user/survey/list')).body.data, survey);
  assert.deepEqual((await api('GET', 'user/announcement/shutdown')).body.data, shutdown);

  // The answer names the survey by its answerId, 9, and from then on the list has no questions.
  await api('POST', 'user/survey/answer', { body: { answerId: 9, results: [{ optionId: 1, optionText: '10', questionId: 1, type: 1 }] }, token: 'demo-token' });
  assert.deepEqual((await api('GET', 'user/survey/list')).body.data.questions, []);
  // results must be a list. The line after shows that the control refuses a key it does not know.
  assert.equal((await api('POST', 'user/survey/answer', { body: { answerId: 9, results: 'no' }, token: 'demo-token' })).status, 400);
  assert.equal((await call('POST', '/__control/reading/set', { body: { nonsense: 1 } })).status, 400);
});

test('feedback needs at least five characters of text', async () => {
  // The content field is itself JSON text inside the JSON body, so the length rule applies to the
  // inner text, not to the field as sent.
  const content = (text) => JSON.stringify({ content: text, deviceInfo: { brand: 'web' } });
  // The inner text has two characters, though the field around it is far longer than five.
  assert.equal((await api('POST', 'feedback/save', { body: { content: content('太短'), keys: [] }, token: 'demo-token' })).status, 400);
  assert.equal((await api('POST', 'feedback/save', { body: { content: 'not json', keys: [] }, token: 'demo-token' })).status, 400);
  assert.equal((await api('POST', 'feedback/save', { body: { content: content('翻译很好用，谢谢'), keys: ['a.png'] }, token: 'demo-token' })).body.code, 0);
});
