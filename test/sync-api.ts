// The sync service's API as the protocol tests call it, on a server built by test/pg-engines.ts.
import { expect } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';

export type Answer = { status: number; body: any; text: string };

export function client(app: FastifyInstance) {
  const call = async (
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    payload?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Answer> => {
    const res = await app.inject({ method, url, payload: payload as any, headers });
    let body: any = null;
    try {
      body = JSON.parse(res.body);
    } catch {}
    return { status: res.statusCode, body, text: res.body };
  };
  return {
    call,
    auth: (kind: 'login' | 'register', device: string, email: string, password: string) =>
      call('POST', `/api/auth/${kind}`, { device_uuid: device, email, password }),
    /** A new account with its own device; answers the device identity. */
    async signUp(email = `${randomUUID()}@example.org`, password = 'pw-1') {
      const device = randomUUID();
      const r = await call('POST', '/api/auth/register', { device_uuid: device, email, password });
      expect(r.status).toBe(200);
      return device;
    },
    account: (device: string, method: 'GET' | 'POST' | 'DELETE', path: string, payload?: unknown) =>
      call(method, `/api/account/${path}`, payload, { 'x-device-uuid': device }),
  };
}

/** Sends a body as it stands (not JSON-encoded by the client), as the device `device` by default. */
export function rawSender(app: FastifyInstance, device: string) {
  const headers = { 'x-device-uuid': device, 'content-type': 'application/json' };
  return (method: 'POST' | 'DELETE', url: string, payload: string, h: Record<string, string> = headers) =>
    app.inject({ method, url, payload, headers: h });
}

export const xtream = {
  label: 'Home',
  base_url: 'http://provider.example:8080',
  username: 'anna',
  password: 'secret-pl',
  m3u_url: null,
};
