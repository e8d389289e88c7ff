// The built player as the host serves it: the same files as `npm start`, with the bridge script
// loaded first in index.html, so the host's objects exist before the player's code looks for them.
import fastifyStatic from '@fastify/static';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { BRIDGE_PATHS } from './bridge';

function withBridgeScript(html: string): string {
  const tag = `<script src="${BRIDGE_PATHS.script}"></script>`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('The built index.html has no <head>');
  const at = head.index + head[0].length;
  return html.slice(0, at) + tag + html.slice(at);
}

export async function registerPlayerPage(app: FastifyInstance, staticDir: string): Promise<void> {
  const page = withBridgeScript(await readFile(join(staticDir, 'index.html'), 'utf8'));
  const sendPage = async (_req: unknown, reply: import('fastify').FastifyReply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page);
  app.get('/', sendPage);
  app.get('/index.html', sendPage);
  await app.register(fastifyStatic, { root: staticDir, index: false });
}
