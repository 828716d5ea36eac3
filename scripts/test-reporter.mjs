// A quiet reporter for node's test runner: a line per file as it ends, then each failure in full
// with what its file printed. A green run is a list of files and a count.
import { inspect } from 'node:util';

const relative = (file) => (file ? file.replace(`${process.cwd()}/`, '') : '(no file)');
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

export default async function* quiet(source) {
  const printed = new Map(); // file → what it wrote, kept in case it fails
  const failures = [];
  let failedFiles = 0;
  for await (const { type, data } of source) {
    if (type === 'test:stdout' || type === 'test:stderr') {
      const key = relative(data.file);
      printed.set(key, (printed.get(key) ?? '') + data.message);
    } else if (type === 'test:fail' && data.name !== data.file) {
      // A suite that failed because a test inside it did is told by that test.
      if (data.details?.error?.failureType === 'subtestsFailed') continue;
      failures.push({ file: relative(data.file), name: data.name, error: data.details?.error });
    } else if (type === 'test:complete' && data.file && data.name === data.file && data.nesting === 0) {
      const ok = data.details?.passed;
      if (!ok) failedFiles++;
      yield `${ok ? '✔' : '✖'} ${relative(data.file)} (${seconds(data.details?.duration_ms ?? 0)})\n`;
    } else if (type === 'test:diagnostic' && data.nesting === 0 && /^(tests|pass|fail|cancelled|duration_ms) /.test(data.message)) {
      if (data.message.startsWith('duration_ms')) continue;
      if (data.message.startsWith('tests')) yield `\n`;
      yield `${data.message}\n`;
    }
  }
  const failedFilesSeen = new Set(failures.map((f) => f.file));
  for (const f of failures) {
    const error = f.error?.cause ?? f.error;
    yield `\n✖ ${f.file} › ${f.name}\n${typeof error === 'object' && error ? (error.stack ?? inspect(error, { depth: 4 })) : String(error)}\n`;
  }
  for (const file of failedFilesSeen) {
    const out = printed.get(file);
    if (out) yield `\n--- what ${file} printed ---\n${out}`;
  }
  if (failedFiles && !failures.length) {
    for (const [file, out] of printed) yield `\n--- what ${file} printed ---\n${out}`;
  }
}
