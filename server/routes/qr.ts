import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { sendError } from '../lib/context';

const MAX_DATA = 2048;

/** "WxH" → the side of the square code; a missing size gives the common 200. */
export function qrSide(size: unknown): number | undefined {
  if (size === undefined || size === '') return 200;
  const m = typeof size === 'string' ? /^(\d{1,4})x(\d{1,4})$/.exec(size) : null;
  if (!m) return undefined;
  const side = Math.min(Number(m[1]), Number(m[2]));
  return side >= 32 && side <= 1024 ? side : undefined;
}

/** The player's default QR-image service: answers the pairing codes as PNG pictures. */
export const qrRoutes: FastifyPluginAsync = async (app) => {
  const handler = async (req: FastifyRequest, reply: FastifyReply) => {
    const q = req.query as Record<string, unknown>;
    const side = qrSide(q.size);
    const data = q.data;
    if (side === undefined) return sendError(reply, 400, 'invalid_size');
    if (typeof data !== 'string' || data.length === 0 || data.length > MAX_DATA) return sendError(reply, 400, 'invalid_data');
    const png = await QRCode.toBuffer(data, { type: 'png', width: side, margin: 2, errorCorrectionLevel: 'M' });
    reply.type('image/png').header('Cache-Control', 'public, max-age=86400').header('Access-Control-Allow-Origin', '*');
    return png;
  };
  app.get('/v1/create-qr-code/', handler);
  app.get('/v1/create-qr-code', handler);
};
