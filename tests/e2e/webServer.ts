import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, relative, resolve, sep } from 'node:path';
import { documentPolicy, webAppHeaders } from '../../build/webApp.ts';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
};

export interface WebHost {
  /** Serves another build from now on, as a host does after a deployment. */
  serve(dir: string): void;
  close(): Promise<void>;
}

/**
 * A static host for the web app's build with the headers that docs/web.md asks
 * for: the folder's files by their decoded path (never outside it), the document
 * for the app's own address and any other that names no file.
 */
export async function startWebHost(port: number, dir: string): Promise<WebHost> {
  let root = dir;
  const server: Server = createServer((request, response) => {
    void (async () => {
      let path: string;
      try {
        path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname).replace(/^\/+/, '');
      } catch {
        response.writeHead(400).end();
        return;
      }
      const file = resolve(root, path || 'index.html');
      const inside = relative(root, file);
      if (inside.startsWith(`..${sep}`) || inside === '..') {
        response.writeHead(404).end();
        return;
      }
      let body: Buffer;
      let served = inside;
      try {
        body = await readFile(file);
      } catch {
        served = 'index.html';
        body = await readFile(resolve(root, served));
      }
      const policy = served.endsWith('.html') ? documentPolicy(body.toString('utf8')) : '';
      response.writeHead(200, {
        'Content-Type': TYPES[extname(served)] ?? 'application/octet-stream',
        ...webAppHeaders(served.split(sep).join('/'), policy),
      });
      response.end(body);
    })();
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done());
  });
  return {
    serve(next) {
      root = next;
    },
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
