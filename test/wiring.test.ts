// @vitest-environment happy-dom
// Start-up raises events (the account's settings pull, the first screen, the ring's first place) that
// other subsystems act on. Every subscription must be in place before the first of them, whatever
// order the subsystems are wired in: a subscriber wired after an event was raised never hears of it,
// and a wire call that raised one would go unheard by the subsystems wired after it.
import { afterEach, expect, it, vi } from 'vitest';
import { Events, on, runStartup } from '../src/app';
import { listenerCount, type EventName } from '../src/app/events';
import { getScreen } from '../src/shell';
import { startupSteps, WIRE_CALLS } from '../src/wiring';
import { loadShellDom } from './shell-dom';
import { startAccount } from './account-dom';
import type { SyncDouble } from './sync-double';

const PROVIDER = 'http://prov.test';
const PLAYLIST = JSON.stringify([
  { id: 'pl_a', label: 'Demo', type: 'xtream', baseUrl: PROVIDER, username: 'u', password: 'p' },
]);
const CATALOG: Record<string, unknown> = {
  get_live_categories: [{ category_id: '1', category_name: 'DE | News' }],
  get_live_streams: [{ stream_id: 1, name: 'Das Erste', category_id: '1' }],
};

let sync: SyncDouble | undefined;

afterEach(() => {
  sync?.restore();
  vi.useRealTimers();
});

// Whatever order the subsystems are wired in, every subscriber is in place before start-up raises
// its first event as long as no wire call raises one itself; that is checked per call below. The
// full start-up then runs in main.ts's order and in the reverse.
it.each(WIRE_CALLS.map((wire) => [wire.name, wire] as const))(
  '%s raises no event while it wires',
  (_name, wire) => {
    loadShellDom();
    sync = startAccount({ iptv_playlists: PLAYLIST, iptv_account_paired: '1' }).sync;
    const raised: EventName[] = [];
    for (const event of Object.values(Events)) on(event, () => raised.push(event));
    wire();
    expect(raised).toEqual([]);
  },
);

it.each(
  [WIRE_CALLS, [...WIRE_CALLS].reverse()].map(
    (order) => [order.map((wire) => wire.name).join(', '), order] as const,
  ),
)('wired as %s - every event start-up raises reaches every subscriber', async (_order, order) => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  loadShellDom();
  sync = startAccount({ iptv_playlists: PLAYLIST, iptv_account_paired: '1' }).sync;
  sync.settings = { version: 1, settings: {} };
  sync.override = (req) => {
    if (!req.url.startsWith(PROVIDER)) return undefined;
    const action = new URL(req.url).searchParams.get('action') ?? '';
    return action in CATALOG ? { body: CATALOG[action] } : { status: 404, body: null };
  };
  // First on every event, so it sees each one raised and how many subscribers the hub held then.
  const raised: { event: EventName; subscribers: number }[] = [];
  for (const event of Object.values(Events))
    on(event, () => raised.push({ event, subscribers: listenerCount(event) }));

  for (const wire of order) wire();
  await expect(runStartup({ steps: startupSteps, skipStoreInit: true })).resolves.toBe('home');
  await vi.advanceTimersByTimeAsync(10_000);

  expect(getScreen()).toBe('home');
  expect(raised.map((r) => r.event)).toEqual(
    expect.arrayContaining([Events.SETTINGS_PULLED, Events.SCREEN_CHANGED, Events.FOCUS_MOVED]),
  );
  expect(raised.filter((r) => r.subscribers !== listenerCount(r.event))).toEqual([]);
});
