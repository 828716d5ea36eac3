// The AI web base: streamed answers of fixed sample text in the app's stream event envelope,
// the second step of the knowledge cards and the personalised questions.
import { HttpError, ok } from '../app.mjs';

export const SAMPLE_TEXTS = {
  '/api/streamNew':
    '这篇论文研究了深度学习模型在小样本条件下的泛化能力。作者提出了一种基于元学习的训练方法，并在三个公开数据集上验证了其有效性。',
  '/api/knowledge':
    '## 研究背景\n小样本学习是机器学习的重要方向。\n## 研究方法\n作者采用元学习框架训练模型。\n## 主要结论\n新方法在三个数据集上均优于基线。',
  '/api/answer': '本研究的主要贡献在于提出了一种简单而有效的训练策略。',
  '/api/personalityQuestions': '这篇论文的主要创新点是什么？',
};

export const SAMPLE_QUESTIONS = ['这篇论文的主要创新点是什么？', '作者使用了哪些数据集进行实验？', '该方法有哪些局限性？'];

const ENDINGS = new Set(['end', 'error', 'stop', 'token', 'filter', 'drop', 'stall']);
const PIECE_LENGTH = 6;

function pieces(text) {
  const out = [];
  for (let i = 0; i < text.length; i += PIECE_LENGTH) out.push(text.slice(i, i + PIECE_LENGTH));
  return out;
}

function nowText() {
  const d = new Date();
  const p = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const wait = (ms) => new Promise((r) => setTimeout(r, ms));

function requireObject(body) {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, '请求体必须是 JSON 对象');
  return body;
}

function requireText(body, field) {
  const v = body[field];
  if (v === undefined || v === null || String(v).trim() === '') throw new HttpError(400, `缺少参数 ${field}`);
}

export function register(app) {
  // Plans for the next streams: [{path|null, ending, afterPieces, badJson, delayMs, text, times}]
  let plans = [];
  app.onReset(() => {
    plans = [];
  });

  function takePlan(p) {
    const i = plans.findIndex((x) => !x.path || x.path === p);
    if (i === -1) return {};
    const plan = plans[i];
    if (--plan.times <= 0) plans.splice(i, 1);
    return plan;
  }

  async function stream(res, p, plan) {
    const text = plan.text ?? SAMPLE_TEXTS[p];
    const parts = pieces(text);
    const ending = plan.ending ?? 'end';
    // Balance and filter endings come before any text unless the plan says otherwise.
    const defaultCount = ending === 'token' || ending === 'filter' || ending === 'error' ? 0 : ending === 'drop' || ending === 'stop' || ending === 'stall' ? Math.ceil(parts.length / 2) : parts.length;
    const count = Math.min(parts.length, plan.afterPieces ?? defaultCount);
    const delayMs = plan.delayMs ?? 15;

    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    let closed = false;
    res.on('close', () => {
      closed = true;
    });
    const write = (obj) => {
      if (!closed) res.write(`data: ${JSON.stringify(obj)}\n\n`);
    };

    let spent = 0;
    for (let i = 0; i < count && !closed; i++) {
      if (plan.badJson && i === 1) res.write('data: {"answer":"半截\n\n');
      write({ answer: parts[i] });
      spent += parts[i].length;
      await wait(delayMs);
    }
    if (closed) return;
    if (ending === 'drop') {
      // A connection lost midway: no closing chunk, the socket just goes.
      res.socket?.destroy();
      return;
    }
    // A service that hangs: the connection stays open and no further byte comes.
    if (ending === 'stall') return;
    const totalTokens = spent * 2;
    if (ending === 'end' || ending === 'stop') write({ type: ending, total_tokens: totalTokens, utime: nowText() });
    else if (ending === 'error') write({ type: 'error', answer: '服务繁忙，请稍后再试' });
    else write({ type: ending, total_tokens: totalTokens });
    res.end();
  }

  const wantsStream = (req) => String(req.headers.accept ?? '').includes('text/event-stream');

  app.route('POST', '/api/streamNew', ({ res, body, path }) => {
    requireObject(body);
    requireText(body, 'question');
    requireText(body, 'active_docs');
    return stream(res, path, takePlan(path));
  });

  app.route('POST', '/api/knowledge', ({ res, body, path }) => {
    requireObject(body);
    requireText(body, 'pdf_id');
    return stream(res, path, takePlan(path));
  });

  // The card step that the analysis service hands over to the AI service.
  app.route('POST', '/api/answer', ({ req, res, body, path }) => {
    requireObject(body);
    requireText(body, 'pdf_id');
    if (wantsStream(req)) return stream(res, path, takePlan(path));
    return ok({ answer_type: body.answer_type ?? null, content: SAMPLE_TEXTS['/api/answer'] });
  });

  // Answers with a bare list, not an envelope, as the real service does.
  app.route('POST', '/api/personalityQuestions', ({ req, res, body, path }) => {
    requireObject(body);
    requireText(body, 'pdf_id');
    if (wantsStream(req)) return stream(res, path, takePlan(path));
    return SAMPLE_QUESTIONS;
  });

  app.control('POST', 'ai/next', ({ body }) => {
    const b = body ?? {};
    const ending = b.ending ?? 'end';
    if (!ENDINGS.has(ending)) throw new HttpError(400, `未知的结束方式：${ending}`);
    const p = b.path ? (String(b.path).startsWith('/') ? String(b.path) : `/${b.path}`) : null;
    if (p && !SAMPLE_TEXTS[p]) throw new HttpError(400, `不是流式接口：${p}`);
    const plan = {
      path: p,
      ending,
      afterPieces: b.afterPieces == null ? undefined : Number(b.afterPieces),
      badJson: !!b.badJson,
      delayMs: b.delayMs == null ? undefined : Number(b.delayMs),
      text: typeof b.text === 'string' && b.text ? b.text : undefined,
      times: Number(b.times ?? 1),
    };
    plans.push(plan);
    return ok({ queued: plans.length });
  });

  app.devSection(
    'AI 流式回答',
    `<p>下一次流式回答的结束方式：</p>
<button onclick="ctl('ai/next',{ending:'end'})">正常结束</button>
<button onclick="ctl('ai/next',{ending:'error'})">服务出错</button>
<button onclick="ctl('ai/next',{ending:'stop'})">余额不足中断</button>
<button onclick="ctl('ai/next',{ending:'token'})">余额已用尽</button>
<button onclick="ctl('ai/next',{ending:'filter'})">内容被过滤</button>
<button onclick="ctl('ai/next',{ending:'drop'})">中途断开连接</button>
<button onclick="ctl('ai/next',{ending:'stall'})">中途停止响应</button>`,
  );
}
