// Static server for the web export: every path that is not a file falls back to index.html.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/**
 * Resolves once the server is listening. The caller owns it and has to close it.
 */
export function serveDist(dir) {
  const root = resolve(dir);
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      // Decoded first, so that encoded dots and slashes are normalized too.
      const rel = normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '');
      let file = join(root, rel);
      // The separator matters: for a root "dist", a sibling "dist2" would pass a bare prefix test.
      if (!file.startsWith(root + sep) && file !== root) file = join(root, 'index.html');
      let s = await stat(file).catch(() => null);
      // App routes such as /settings have no file, and "/" is a directory; both get index.html.
      if (!s || s.isDirectory()) {
        file = join(root, 'index.html');
        s = await stat(file);
      }
      const body = await readFile(file);
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(500);
      res.end();
    }
  });
  return new Promise((ok) => {
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    server.listen(0, '127.0.0.1', () => ok({ server, port: server.address().port }));
  });
}
