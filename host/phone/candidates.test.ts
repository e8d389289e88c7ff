/*
 * Checks which addresses a phone is offered, using interface tables written by hand so that the
 * result does not depend on the network of the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import type { NetworkInterfaceInfo } from 'node:os';
import { addressCandidates } from './candidates';

/**
 * The cast fills in the fields the type demands; `addressCandidates` reads only the address, the
 * family and `internal`.
 */
const v4 = (address: string, internal = false) =>
  ({ address, family: 'IPv4', internal, netmask: '', mac: '', cidr: null }) as NetworkInterfaceInfo;
const v6 = (address: string) =>
  ({
    address,
    family: 'IPv6',
    internal: false,
    netmask: '',
    mac: '',
    cidr: null,
    scopeid: 0,
  }) as NetworkInterfaceInfo;

describe('addressCandidates', () => {
  it('offers the IPv4 addresses of the network interfaces, not loopback nor IPv6', () => {
    expect(
      addressCandidates({
        lo: [v4('127.0.0.1', true)],
        wlan0: [v6('fe80::1'), v4('192.168.1.20')],
        eth0: [v4('10.0.0.5')],
      }),
    ).toEqual([
      { name: 'wlan0', address: '192.168.1.20' },
      { name: 'eth0', address: '10.0.0.5' },
    ]);
  });

  it('falls back to loopback when the computer has no network', () => {
    expect(addressCandidates({ lo: [v4('127.0.0.1', true)], wlan0: [v6('fe80::1')] })).toEqual([
      { name: 'lo', address: '127.0.0.1' },
    ]);
    // With no interfaces at all there is no loopback entry to pass on, so this `lo` is the
    // function's own last resort.
    expect(addressCandidates({})).toEqual([{ name: 'lo', address: '127.0.0.1' }]);
  });
});
