// Requests are checked against the protocol's TypeBox schemas before a handler runs. A request that
// does not fit is answered by its route's `refuse` rule, which names the one error the client is
// told (the first of the route's checks that fails, in a fixed order), so the validator itself
// never collects a list of errors: a body of many bad values costs no more than one.
import type { FastifyError, FastifyReply, FastifyRequest, FastifySchemaCompiler } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { sendError } from './context';

export interface Refusal {
  status: number;
  error: string;
  extra?: Record<string, unknown>;
}

export type RequestPart = 'body' | 'params' | 'querystring' | 'headers';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** How a request that does not fit the route's schema is answered. */
    refuse?: (part: RequestPart, req: FastifyRequest) => Refusal;
  }
}

export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema }) => {
  const check = Compile(schema);
  return (value) =>
    check.Check(value)
      ? { value }
      : {
          error: [
            {
              keyword: 'schema',
              instancePath: '',
              schemaPath: '#',
              params: {},
              message: 'does not match its schema',
            },
          ],
        };
};

// Compiled once per schema: a check on every account request (the device header) must not build
// its pattern again each time.
const compiled = new WeakMap<TSchema, ReturnType<typeof Compile>>();

export function fits(schema: TSchema, value: unknown): boolean {
  let check = compiled.get(schema);
  if (!check) compiled.set(schema, (check = Compile(schema)));
  return check.Check(value);
}

/** A field of a body that may be no object at all. */
export function fieldOf(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)[name]
    : undefined;
}

/** The answer to a request its route's schema refused; null when `err` is no such refusal. */
export function refusalOf(err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  if (!err.validation) return null;
  const refusal = req.routeOptions.config?.refuse?.(
    (err.validationContext ?? 'body') as RequestPart,
    req,
  ) ?? { status: 400, error: 'bad_request' };
  return sendError(reply, refusal.status, refusal.error, refusal.extra);
}
