// The page half of the desktop bridge in real Chromium, against the host half in this process: calls
// made before the socket is open, the host's events reaching the handler the page registered, a call
// cut off by the host going away, and only the objects the host offers.
import { expect, test, type Page } from '@playwright/test';
import Fastify, { type FastifyInstance } from 'fastify';
import { createBridge, type Bridge } from '../host/bridge';

const PORT = 18219;
let app: FastifyInstance;
let bridge: Bridge;

test.beforeEach(async () => {
  app = Fastify();
  bridge = createBridge();
  bridge.provide('remoteControl', { getInfo: async (address) => ({ asked: address ?? null }) });
  bridge.provide('libraryControl', { scan: () => new Promise(() => {}) });
  await bridge.register(app);
  app.get('/', async (_req, reply) =>
    reply.type('text/html').send('<!doctype html><script src="/host/bridge.js"></script><p>page</p>'),
  );
  await app.listen({ port: PORT, host: '127.0.0.1' });
});

test.afterEach(() => app.close());

async function open(page: Page): Promise<void> {
  await page.goto(bridge.pageUrl(`http://127.0.0.1:${PORT}`));
}

test('a call made as the page loads waits for the socket and answers', async ({ page }) => {
  await open(page);
  expect(await page.evaluate(() => (window as any).remoteControl.getInfo('192.168.1.5'))).toEqual({
    asked: '192.168.1.5',
  });
  expect(await page.evaluate(() => typeof (window as any).powerControl)).toBe('undefined');
});

test("the host's events reach the page's handler, the latest registration only", async ({ page }) => {
  await open(page);
  await page.evaluate(() => {
    const w = window as any;
    w.got = [];
    w.remoteControl.onKey((key: string) => w.got.push(`first ${key}`));
    w.remoteControl.onKey((key: string) => w.got.push(key));
    w.remoteControl.onMute((payload: unknown) => w.got.push(`mute ${String(payload)}`));
  });
  await expect.poll(() => bridge.pageCount).toBe(1);
  bridge.emit('remoteControl', 'onKey', 'ArrowUp');
  bridge.emit('remoteControl', 'onMute');
  bridge.emit('remoteControl', 'onUnknown', 1);
  await expect.poll(() => page.evaluate(() => (window as any).got)).toEqual(['ArrowUp', 'mute undefined']);
});

test('a call the host never answers fails once the host goes away, instead of waiting for ever', async ({
  page,
}) => {
  await open(page);
  const outcome = page.evaluate(() =>
    (window as any).libraryControl.scan({}).then(
      () => 'answered',
      (err: Error) => err.message,
    ),
  );
  await expect.poll(() => bridge.pageCount).toBe(1);
  await app.close();
  expect(await outcome).toBe('The host bridge closed');
});
