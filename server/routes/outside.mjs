// The stand-in for outside hosts: the same server under its other loopback name, so that the
// browser treats it as a foreign origin (CORS) and the app's client sends it none of its headers.

/** The other loopback name of the host a request came to: 127.0.0.1 <-> localhost, port kept. */
export function otherHostOf(hostHeader) {
  const host = String(hostHeader || '127.0.0.1');
  const port = /:(\d+)$/.exec(host)?.[1];
  const name = host.replace(/:\d+$/, '');
  const other = name === 'localhost' ? '127.0.0.1' : 'localhost';
  return port ? `${other}:${port}` : other;
}

/** "http://<other name>:<port>" of the request. */
export const outsideOrigin = (req) => `http://${otherHostOf(req.headers.host)}`;

export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

export function sendJson(res, status, value) {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...CORS_HEADERS });
  res.end(JSON.stringify(value));
}

export function register(app) {
  // Preflights of the outside paths; the app never sends them custom headers, but a JSON POST
  // is not a simple request.
  app.routePrefix('OPTIONS', '/outside/', ({ res }) => {
    res.writeHead(204, CORS_HEADERS);
    res.end();
    return undefined;
  });
}
