import { sseClient } from '@/platform/sse';
import { getHuoSanSign, getYouDaoSign, localTranslate, transTxt } from '@/foundation/api/translation';
import { runtime } from '@/foundation/config/runtime';
import { OUTSIDE_TIMEOUT_MS, type Engine, type EngineResult } from './types';

const failed = (error: string): EngineResult => ({ success: false, error });
const succeeded = (data: unknown): EngineResult =>
  typeof data === 'string' && data.trim() ? { success: true, data } : failed('empty answer');
const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Google's reply: sentences as [translated, source, ...] in the first element. */
export function readGoogleReply(body: unknown): string {
  if (!Array.isArray(body) || !Array.isArray(body[0])) return '';
  return (body[0] as unknown[]).map((s) => (Array.isArray(s) && typeof s[0] === 'string' ? s[0] : '')).join('');
}

export const google: Engine = async (text, { isZh }) => {
  const base = runtime.google_url.endsWith('/') ? runtime.google_url : `${runtime.google_url}/`;
  const url = `${base}translate_a/single?client=gtx&dt=t&sl=auto&tl=${isZh ? 'en' : 'zh-CN'}&q=${encodeURIComponent(text)}`;
  try {
    return succeeded(readGoogleReply(await localTranslate({ url, options: { timeout: OUTSIDE_TIMEOUT_MS } })));
  } catch (e) {
    return failed(reason(e));
  }
};

export const newLocal: Engine = async (text) => {
  try {
    return succeeded(await transTxt({ source: text, cancleLimitFlag: 1, translator: 'youdao' }));
  } catch (e) {
    return failed(reason(e));
  }
};

export const volcEngine: Engine = async (text, { isZh }) => {
  try {
    const signed = await getHuoSanSign({ text });
    if (!signed || typeof signed.url !== 'string' || !signed.url) return failed('no signed address');
    const { url, ...form } = signed;
    const body = isZh ? { ...form, source_language: 'zh', target_language: 'en' } : form;
    const reply = (await localTranslate({ method: 'POST', url, data: body, options: { timeout: OUTSIDE_TIMEOUT_MS } })) as { translation?: unknown } | undefined;
    return succeeded(reply?.translation);
  } catch (e) {
    return failed(reason(e));
  }
};

/** Youdao's web stream: the signed form posted, its pieces gathered until the end mark. */
export const youdao: Engine = async (text, { isZh }) => {
  let signed: Record<string, unknown> | undefined;
  try {
    signed = await getYouDaoSign({ text });
  } catch (e) {
    return failed(reason(e));
  }
  if (!signed || !signed.sign || typeof signed.url !== 'string') return failed('no sign');
  const { url, ...form } = signed;
  const body = JSON.stringify(isZh ? { ...form, from: 'zh-CHS', to: 'en' } : form);
  return new Promise<EngineResult>((resolve) => {
    let gathered = '';
    let done = false;
    const finish = (result: EngineResult) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      connection.close();
      resolve(result);
    };
    const connection = sseClient.open(
      { url, method: 'POST', headers: { 'Content-Type': 'application/json' }, body, stallMs: OUTSIDE_TIMEOUT_MS },
      {
        onMessage: ({ data }) => {
          let event: { transIncre?: unknown; end?: unknown } = {};
          try {
            event = JSON.parse(data) as typeof event;
          } catch {
            return;
          }
          if (typeof event.transIncre === 'string') gathered += event.transIncre;
          if (event.end) finish(succeeded(gathered));
        },
        onClose: () => finish(succeeded(gathered)),
        onError: (e) => finish(failed(e.message)),
      },
    );
    const timer = setTimeout(() => finish(failed('timeout')), OUTSIDE_TIMEOUT_MS);
  });
};
