// A likely address of the FRITZ!Box: the device's own private IPv4 address with its last number 1.
import { firstLocalAddress } from '../platform';

const GUESS_TIMEOUT_MS = 1500;

function isPrivateIpv4(ip: string): boolean {
  const p = ip.split('.').map(Number);
  if (p.length !== 4 || p.some((n) => !Number.isInteger(n) || n < 0 || n > 255)) return false;
  return p[0] === 10 || (p[0] === 192 && p[1] === 168) || (p[0] === 172 && p[1] >= 16 && p[1] <= 31);
}

export async function guessRouterHost(): Promise<string | null> {
  const own = await firstLocalAddress(isPrivateIpv4, GUESS_TIMEOUT_MS);
  return own ? own.replace(/\.\d+$/, '.1') : null;
}
