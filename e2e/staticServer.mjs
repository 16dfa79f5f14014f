// Serves the web export, answering unknown paths with index.html as a static host of a
// single-page app does.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

export function serveStatic(root, port, host = '127.0.0.1') {
  const base = resolve(root);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, path));
    // Never outside the export.
    if (!file.startsWith(base)) file = join(base, 'index.html');
    let info;
    try {
      info = statSync(file);
      // A folder is answered with its own index.html. The second stat reads that file's size for
      // content-length, and throws into the fallback when the folder has none.
      if (info.isDirectory()) file = join(file, 'index.html');
      info = statSync(file);
    } catch {
      // An app route such as /stop/fugnerova has no file behind it, so it lands here; file and
      // info must change together, or the length sent would not match the body.
      file = join(base, 'index.html');
      info = statSync(file);
    }
    response.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'content-length': info.size,
    });
    createReadStream(file).pipe(response);
  });
  // Resolves with the server only once it is listening, so a caller can send requests at once and
  // close it later.
  return new Promise((done) => server.listen(port, host, () => done(server)));
}
