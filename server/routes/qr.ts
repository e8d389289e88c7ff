import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { sendError, sendRateLimited, type SyncContext } from '../lib/context';

// Rendering runs on the event loop and grows with the picture's area and the data's length, so
// both are capped near what the player asks for (280 px, shown at up to 320 px; a pairing address
// of a hundred or two characters) to keep one picture to a few milliseconds.
const QR_MAX_SIDE = 512;
const QR_MAX_DATA = 512;

/** "WxH" → the side of the square code; a missing size gives the common 200. */
function qrSide(size: unknown): number | undefined {
  if (size === undefined || size === '') return 200;
  const m = typeof size === 'string' ? /^(\d{1,4})x(\d{1,4})$/.exec(size) : null;
  if (!m) return undefined;
  const side = Math.min(Number(m[1]), Number(m[2]));
  return side >= 32 && side <= QR_MAX_SIDE ? side : undefined;
}

/** The player's default QR-image service: answers the pairing codes as PNG pictures. */
export const qrRoutes: FastifyPluginAsync<{ ctx: SyncContext }> = async (app, { ctx }) => {
  const handler = async (req: FastifyRequest, reply: FastifyReply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    const q = req.query as Record<string, unknown>;
    const side = qrSide(q.size);
    const data = q.data;
    if (side === undefined) return sendError(reply, 400, 'invalid_size');
    if (typeof data !== 'string' || data.length === 0 || data.length > QR_MAX_DATA) return sendError(reply, 400, 'invalid_data');
    const limiter = ctx.limiters.qrAddress;
    if (!limiter.allowed(req.ip)) return sendRateLimited(reply, limiter.retryAfter(req.ip));
    limiter.hit(req.ip);
    const png = await QRCode.toBuffer(data, { type: 'png', width: side, margin: 2, errorCorrectionLevel: 'M' });
    // The picture encodes a pairing token: no cache may keep it.
    reply.type('image/png').header('Cache-Control', 'no-store');
    return png;
  };
  app.get('/v1/create-qr-code/', handler);
  app.get('/v1/create-qr-code', handler);
};
