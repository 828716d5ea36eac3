import { createRequire } from 'node:module';

import { HttpError, ok } from '../app.mjs';

// Text recognition of a screenshot: tesseract with the English data that its npm package ships
// (nothing is downloaded). A picture with nothing legible gets a fixed English passage (with a
// word broken by a hyphen at a line end, as recognised columns often are); a text set by a test
// wins over both.

const require = createRequire(import.meta.url);
let recogniser = null;

/** One tesseract worker for the process, made on first use. */
function englishRecogniser() {
  recogniser ??= (async () => {
    const { createWorker } = await import('tesseract.js');
    const { langPath } = require('@tesseract.js-data/eng');
    // Without a handler the worker throws a bad picture's failure at the process.
    return createWorker('eng', 1, { langPath, gzip: true, cacheMethod: 'none', errorHandler: () => undefined });
  })().catch((e) => {
    recogniser = null;
    throw e;
  });
  return recogniser;
}

/** The picture's text with its line breaks, '' when none could be read. */
export async function recognise(dataUri) {
  const picture = Buffer.from(dataUri.slice(dataUri.indexOf(',') + 1), 'base64');
  try {
    const worker = await englishRecogniser();
    const { data } = await worker.recognize(picture);
    return String(data?.text ?? '').trim();
  } catch (e) {
    console.error('[standin] recognition failed', e?.message ?? e);
    return '';
  }
}

export const DEFAULT_OCR_TEXT = 'Sparse attention lowers the cost of long-\ncontext models while keeping their accuracy.\nWe evaluate it on three benchmarks.';
const DATA_URI = /^data:image\/(png|jpeg);base64,[A-Za-z0-9+/=\s]+$/;

export function register(app) {
  // A text set through the control; null: recognise the picture.
  let text = null;
  let received = 0;

  app.api('POST', 'ocr/baiduOcr', async ({ req, body }) => {
    app.requireUser(req);
    const img = body.imgBase64;
    if (typeof img !== 'string' || !DATA_URI.test(img)) throw new HttpError(400, 'imgBase64 应为 PNG 或 JPEG 的 data URI');
    received += 1;
    if (text !== null) return ok(text);
    return ok((await recognise(img)) || DEFAULT_OCR_TEXT);
  });

  /** {text}: what the next recognitions answer; {reset: true} back to recognising the picture. */
  app.control('POST', 'ocr/text', ({ body }) => {
    if (body?.reset) text = null;
    else if (typeof body?.text === 'string') text = body.text;
    else throw new HttpError(400, 'text 应为文本');
    return ok({ text });
  });
  app.control('GET', 'ocr/state', () => ok({ text, received }));
  app.onReset(() => {
    text = null;
    received = 0;
  });
  app.onClose(() => {
    const running = recogniser;
    recogniser = null;
    running?.then((w) => w.terminate()).catch(() => undefined);
  });

  app.devSection(
    '截图识别',
    `<p>截图翻译识别出的文字：默认识别截图中的英文（认不出文字时给一段固定英文）；在此设定后一律答这段文字。</p>
<textarea id="ocr-text" rows="3" cols="60"></textarea><br>
<button onclick='ctl("ocr/text", {text: document.getElementById("ocr-text").value})'>设为识别结果</button>
<button onclick='ctl("ocr/text", {reset: true})'>恢复识别截图</button>`,
  );
}
