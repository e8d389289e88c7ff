import { describe, expect, it } from 'vitest';
import { BACK_TIERS } from './back-tiers';
import { openBackLayer, registerBackLayer } from './zones';

describe('Back cascade order', () => {
  // Each row opens a layer of every tier from it downwards, registered bottom tier first, so a layer
  // taken out of its tier's order shows at once.
  it.each(BACK_TIERS.map((tier, i) => [tier, i] as const))(
    'everything open from tier %s down - its layer closes first',
    (tier, i) => {
      const closed: string[] = [];
      for (const [k, name] of [...BACK_TIERS.entries()].reverse()) {
        // `k` is still the tier's index in BACK_TIERS despite the reversal. With `i` = 2, dialog
        // and popover report closed, everything from overPanel down reports open, and only
        // overPanel may be recorded.
        registerBackLayer({ name, tier: name, isOpen: () => k >= i, back: () => closed.push(name) });
      }
      openBackLayer()?.back();
      expect(closed).toEqual([tier]);
    },
  );

  it('within a tier, the layer that is open takes the press', () => {
    const closed: string[] = [];
    for (const name of ['subtitles', 'audio'])
      registerBackLayer({
        name,
        tier: 'screenList',
        // Subtitles is registered first but closed, so the press must pass over it.
        isOpen: () => name === 'audio',
        back: () => closed.push(name),
      });
    registerBackLayer({
      name: 'player',
      tier: 'screen',
      // Open as well, but a tier lower, so it must stay untouched.
      isOpen: () => true,
      back: () => closed.push('player'),
    });
    openBackLayer()?.back();
    expect(closed).toEqual(['audio']);
  });

  it('one name registered twice - refused at wiring time', () => {
    registerBackLayer({ name: 'browse', tier: 'screen', isOpen: () => false, back: () => {} });
    expect(() =>
      registerBackLayer({ name: 'browse', tier: 'screen', isOpen: () => true, back: () => {} }),
    ).toThrow(/registered twice/);
  });

  it('nothing open and no Home layer - nothing happens', () => {
    registerBackLayer({ name: 'browse', tier: 'screen', isOpen: () => false, back: () => {} });
    expect(openBackLayer()).toBeNull();
  });
});
