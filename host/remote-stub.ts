// Stands in for the phone remote until its server joins the host: the page sees `remoteControl`,
// and `getInfo` answers null, which the player shows as "not ready".
interface RemoteInfo {
  qrDataUrl: string;
  url: string;
  candidates: { name: string; address: string }[];
  selected: string;
}

export interface PhoneRemote {
  getInfo(address?: string): Promise<RemoteInfo | null>;
  pushState(snapshot: unknown): void;
  close(): Promise<void>;
}

export interface PhoneRemoteOptions {
  emit: (handlerName: string, payload: unknown) => void;
  log: Pick<Console, 'info' | 'warn' | 'error'>;
}

export async function startPhoneRemote(_options: PhoneRemoteOptions): Promise<PhoneRemote> {
  return {
    getInfo: async () => null,
    pushState: () => {},
    close: async () => {},
  };
}
