/** Channels that misbehave on purpose, so the player's stall, reconnect and error paths can be seen. */

/** Plays for DEMO_STALL_AFTER_S seconds, then its playlist stops growing until nobody asks for a while. */
export const DEMO_STALL_CHANNEL_ID = 990001;
/** Every request for its playlist or segments answers 404. */
export const DEMO_OFFLINE_CHANNEL_ID = 990002;
/** Plays, stalls for DEMO_RECOVER_FREEZE_S seconds, then runs again (that far behind real time). */
export const DEMO_RECOVER_CHANNEL_ID = 990003;

export const DEMO_STALL_AFTER_S = 8;
export const DEMO_RECOVER_FREEZE_S = 20;
/**
 * A misbehaving channel starts its story afresh when nobody has asked for it this long. Shorter
 * than any player's give-up time would be wrong: reconnects must keep seeing the same stall.
 */
export const DEMO_EPISODE_IDLE_RESET_S = 15;

export const TEST_CATEGORY_ID = '999';

export type SpecialKind = 'stall' | 'offline' | 'recover';

export const SPECIAL_CHANNELS: readonly { id: number; kind: SpecialKind; name: string }[] = [
  { id: DEMO_STALL_CHANNEL_ID, kind: 'stall', name: 'Test: stalls after a few seconds' },
  { id: DEMO_OFFLINE_CHANNEL_ID, kind: 'offline', name: 'Test: offline (404)' },
  { id: DEMO_RECOVER_CHANNEL_ID, kind: 'recover', name: 'Test: stalls, then recovers' },
];

export function specialKindOf(id: string): SpecialKind | null {
  for (const special of SPECIAL_CHANNELS) if (String(special.id) === id) return special.kind;
  return null;
}
