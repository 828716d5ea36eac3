import { HttpError, ok } from '../app.mjs';

// Text recognition of a screenshot. The stand-in answers a fixed English passage (with a word
// broken by a hyphen at a line end, as recognised columns often are); tests set another text.

export const DEFAULT_OCR_TEXT = 'Sparse attention lowers the cost of long-\ncontext models while keeping their accuracy.\nWe evaluate it on three benchmarks.';
const DATA_URI = /^data:image\/(png|jpeg);base64,[A-Za-z0-9+/=\s]+$/;

export function register(app) {
  let text = DEFAULT_OCR_TEXT;
  let received = 0;

  app.api('POST', 'ocr/baiduOcr', ({ req, body }) => {
    app.requireUser(req);
    const img = body.imgBase64;
    if (typeof img !== 'string' || !DATA_URI.test(img)) throw new HttpError(400, 'imgBase64 应为 PNG 或 JPEG 的 data URI');
    received += 1;
    return ok(text);
  });

  /** {text}: what the next recognitions answer; {reset: true} the fixed passage. */
  app.control('POST', 'ocr/text', ({ body }) => {
    if (body?.reset) text = DEFAULT_OCR_TEXT;
    else if (typeof body?.text === 'string') text = body.text;
    else throw new HttpError(400, 'text 应为文本');
    return ok({ text });
  });
  app.control('GET', 'ocr/state', () => ok({ text, received }));
  app.onReset(() => {
    text = DEFAULT_OCR_TEXT;
    received = 0;
  });

  app.devSection(
    '截图识别',
    `<p>截图翻译识别出的文字（默认一段固定英文）。</p>
<textarea id="ocr-text" rows="3" cols="60"></textarea><br>
<button onclick='ctl("ocr/text", {text: document.getElementById("ocr-text").value})'>设为识别结果</button>
<button onclick='ctl("ocr/text", {reset: true})'>恢复默认文字</button>`,
  );
}
