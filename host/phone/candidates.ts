// The addresses a phone could reach this computer at: the IPv4 address of every network interface,
// the local network's first. Loopback reaches no phone, so it is offered only when there is nothing
// else (a computer without a network still shows a working address for a browser on itself).
import type { NetworkInterfaceInfo } from 'node:os';

export interface AddressCandidate {
  /** The interface's name as the system gives it ("wlan0", "enp3s0"). */
  name: string;
  address: string;
}

type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

export function addressCandidates(interfaces: Interfaces): AddressCandidate[] {
  const lan: AddressCandidate[] = [];
  const loopback: AddressCandidate[] = [];
  for (const [name, infos] of Object.entries(interfaces)) {
    for (const info of infos ?? []) {
      // Node before 18.4 reported the family as a number.
      if (info.family !== 'IPv4' && (info.family as unknown) !== 4) continue;
      (info.internal ? loopback : lan).push({ name, address: info.address });
    }
  }
  if (lan.length) return lan;
  return loopback.length ? loopback : [{ name: 'lo', address: '127.0.0.1' }];
}
