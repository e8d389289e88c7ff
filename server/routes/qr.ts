import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import Type, { type Static } from 'typebox';
import QRCode from 'qrcode';
import { takeAll } from '../lib/rate-limit';
import { sendError, sendRateLimited, type SyncContext } from '../lib/context';
import { fieldOf, refusalOf, type Refusal, type RequestPart } from '../lib/schema';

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

const QrQuery = Type.Object({
  size: Type.Optional(Type.String()),
  data: Type.String({ minLength: 1, maxLength: QR_MAX_DATA }),
});

/** The player's default QR-image service: answers the pairing codes as PNG pictures. */
export const qrRoutes: FastifyPluginAsyncTypebox<{ ctx: SyncContext }> = async (app, { ctx }) => {
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
  });
  app.setErrorHandler((err: FastifyError, req, reply) => refusalOf(err, req, reply) ?? reply.send(err));
  const refuse = (_part: RequestPart, req: FastifyRequest): Refusal =>
    qrSide(fieldOf(req.query, 'size')) === undefined
      ? { status: 400, error: 'invalid_size' }
      : { status: 400, error: 'invalid_data' };
  const options = { schema: { querystring: QrQuery }, config: { refuse } };
  const handler = async (
    req: FastifyRequest<{ Querystring: Static<typeof QrQuery> }>,
    reply: FastifyReply,
  ) => {
    const side = qrSide(req.query.size);
    if (side === undefined) return sendError(reply, 400, 'invalid_size');
    const limiter = ctx.limiters.qrAddress;
    const wait = await takeAll([[limiter, req.ip]]);
    if (wait) return sendRateLimited(reply, wait);
    const png = await QRCode.toBuffer(req.query.data, {
      type: 'png',
      width: side,
      margin: 2,
      errorCorrectionLevel: 'M',
    });
    // The picture encodes a pairing token: no cache may keep it.
    reply.type('image/png').header('Cache-Control', 'no-store');
    return png;
  };
  app.get('/v1/create-qr-code/', options, handler);
  app.get('/v1/create-qr-code', options, handler);
};
