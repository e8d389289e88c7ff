// The playlist kinds the player knows, by the `type` their records store. A new kind is one module
// implementing Provider and one line here (or one registerProvider call).
import { app } from '../app';
import { m3uProvider } from './m3u-provider';
import type { Provider } from './provider';
import { xtreamProvider } from './xtream-provider';

const providers = new Map<string, Provider>();

export function registerProvider(provider: Provider): void {
  providers.set(provider.kind, provider);
}

registerProvider(xtreamProvider);
registerProvider(m3uProvider);

/** The provider of a playlist kind; a record without a known kind has always counted as Xtream. */
export function providerOf(kind: string | null | undefined): Provider {
  return (kind && providers.get(kind)) || xtreamProvider;
}

/** The provider of the run's active playlist. */
export function activeProvider(): Provider {
  return providerOf(app().CONFIG?.type);
}
