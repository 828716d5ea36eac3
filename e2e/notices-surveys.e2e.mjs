// The surveys in the browser: the NPS flow by the score's band, the questionnaire's three kinds
// of question, and records that must not block the app.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, openPage, pollUntil as until } from './harness.mjs';
import { SURVEYS } from '../server/routes/notices.mjs';

const { server, browser } = browserSuite({ resetEach: true });

const SURVEY_CHECK_MS = 600000;
// Answers stay in the stand-in across resets; each test reads those sent since it began.
let seenBefore = 0;
const allAnswers = async () => (await server.controlGet('reading/records')).surveyAnswers;
const answers = async () => (await allAnswers()).slice(seenBefore);

/** The library with the survey the server holds, opened by the survey timer. */
async function openSurvey(survey) {
  seenBefore = (await allAnswers()).length;
  await server.control('reading/set', { survey });
  const opened = await openPage(browser, `${server.base}/?probe=1`, { storage: { token: 'demo-token' }, clock: true });
  await opened.page.getByTestId('my-literature-screen').waitFor({ timeout: 30000 });
  // A jump of the page clock while the user record is still loading times its requests out, and
  // a tick before the app has taken in the user asks nothing: wait for the user, then tick.
  await until(async () => (await opened.page.evaluate(() => window.__lumvikProbe?.().userId ?? null)) !== null, { what: 'the user', timeout: 30000 });
  const asked = (await server.requests('user/survey/list')).length;
  await until(
    async () => {
      await opened.page.clock.fastForward(SURVEY_CHECK_MS);
      return (await server.requests('user/survey/list')).length > asked;
    },
    { what: 'the survey check', every: 200, timeout: 20000 },
  );
  return opened;
}

test('NPS: position 7 is sent as optionId 7 and leads to the second follow-up; thanks, gone 2000 ms later', async () => {
  const { page, context, errors } = await openSurvey(SURVEYS.nps);
  try {
    await page.getByTestId('nps-rank').waitFor({ timeout: 20000 });
    await page.getByTestId('nps-point-7').click();
    await page.getByText('还有哪些地方可以做得更好？').waitFor();
    await page.getByTestId('survey-option-2').click();
    await page.getByTestId('survey-text').waitFor();
    await page.getByTestId('survey-text').fill('希望支持更多格式');
    assert.equal(await page.getByTestId('survey-text-count').innerText(), '8/300');
    await page.getByTestId('survey-confirm').click();
    await page.getByTestId('survey-thanks').waitFor();
    await page.getByText('感谢反馈！').waitFor();
    await page.clock.fastForward(2000);
    await page.getByTestId('survey-card').waitFor({ state: 'detached' });
    const sent = await answers();
    assert.deepEqual(
      sent.map((a) => a.results),
      [
        [{ optionId: 7, optionText: '7', questionId: 11, type: 0 }],
        [{ optionId: 2, optionText: '速度更快', questionId: 22, type: 0 }],
        [{ optionText: '希望支持更多格式', questionId: 31, type: 2 }],
      ],
    );
    assert.ok(sent.every((a) => a.answerId === 501));
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a close sends its empty answer once and hides the card when the answer has come back', async () => {
  const { page, context } = await openSurvey(SURVEYS.nps);
  try {
    await page.getByTestId('nps-rank').waitFor({ timeout: 20000 });
    await server.control('next', { path: 'user/survey/answer', delayMs: 400 });
    await page.getByTestId('survey-close').click();
    await page.getByTestId('survey-close').click();
    await until(async () => (await server.requests('user/survey/answer')).length === 1, { what: 'the close answer on its way' });
    assert.equal(await page.getByTestId('survey-card').count(), 1);
    await page.getByTestId('survey-card').waitFor({ state: 'detached' });
    await until(async () => (await answers()).length === 1, { what: 'the close answer' });
    assert.deepEqual((await answers())[0].results, []);
  } finally {
    await context.close();
  }
});

test('questionnaire: single, multiple in the order chosen, free text, then thanks', async () => {
  const { page, context, errors } = await openSurvey(SURVEYS.questionnaire);
  try {
    await page.getByTestId('survey-single').waitFor({ timeout: 20000 });
    await page.getByTestId('survey-option-1').click();
    await page.getByTestId('survey-multi').waitFor();
    assert.equal(await page.getByTestId('survey-confirm').getAttribute('aria-disabled'), 'true');
    await page.getByTestId('survey-option-3').click();
    await page.getByTestId('survey-option-0').click();
    await page.getByTestId('survey-confirm').click();
    await page.getByTestId('survey-text-view').waitFor();
    await page.getByTestId('survey-text').fill('   ');
    await page.getByTestId('survey-confirm').click();
    await page.getByTestId('survey-thanks').waitFor();
    assert.deepEqual(
      (await answers()).map((a) => a.results.map((r) => [r.questionId, r.optionId ?? null, r.optionText])),
      [[[41, 1, '写论文']], [[42, 3, '批注'], [42, 0, '划词翻译']], [[43, null, '   ']]],
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('records that cannot be shown do not block: malformed options, an unknown kind, NPS without its score', async () => {
  const malformed = await openSurvey(SURVEYS.malformed);
  try {
    // Options that are no list show no chips, and the close icon is there.
    await malformed.page.getByTestId('survey-single').waitFor({ timeout: 20000 });
    assert.equal(await malformed.page.locator('[data-testid^="survey-option-"]').count(), 0);
    await malformed.page.getByTestId('survey-close').click();
    await malformed.page.getByTestId('survey-card').waitFor({ state: 'detached' });
  } finally {
    await malformed.context.close();
  }

  const unknown = await openSurvey(SURVEYS.unknown);
  try {
    // The unknown kind is passed over: the questionnaire ends with its thanks.
    await unknown.page.getByTestId('survey-thanks').waitFor({ timeout: 20000 });
    await unknown.page.clock.fastForward(2000);
    await unknown.page.getByTestId('survey-card').waitFor({ state: 'detached' });
  } finally {
    await unknown.context.close();
  }

  const noScore = await openSurvey(SURVEYS['nps-noscore']);
  try {
    // The check stores the day once it has opened the survey; the view then drops it.
    await until(() => noScore.page.evaluate(() => localStorage.getItem('10001_NpsNegationKey') !== null), { what: 'the survey opened' });
    await until(async () => !(await noScore.page.evaluate(() => window.__lumvikProbe())).notices.nps.modalVisible, { what: 'the survey dropped' });
    assert.equal(await noScore.page.getByTestId('survey-card').count(), 0);
    await noScore.page.getByTestId('tab-recently-read').click();
    await noScore.page.getByTestId('recently-read-screen').waitFor();
    assert.deepEqual(await answers(), []);
  } finally {
    await noScore.context.close();
  }
});
