// The tiers of the Back cascade. Back closes what lies on top, or else steps back exactly one level;
// what a screen's own level of Back does is that screen's.

/**
 * Where a layer of the Back cascade lies, topmost first: Back closes the first open layer, so what
 * lies above is closed before what lies beneath, and a screen is left only once nothing lies on it.
 * Each owner registers its layers with their tier; layers of one tier are never open together, so
 * their order within it does not matter.
 */
export const BACK_TIERS = [
  /** A dialog above everything else. */
  'dialog',
  /** A choice list's popover, opened from a panel or a screen. */
  'popover',
  /** An overlay that can open over a panel (the phone remote's large code, from Settings). */
  'overPanel',
  /** An overlay panel that takes every key. */
  'panel',
  /** A mode of the host's window (full screen). */
  'hostMode',
  /** A list opened on a screen, closed before the screen is left. */
  'screenList',
  /** The screen itself: Back steps back from it (on the first screen, offers to quit). */
  'screen',
] as const;

export type BackTier = (typeof BACK_TIERS)[number];
