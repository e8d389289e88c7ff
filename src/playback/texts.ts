// The player's texts for catch-up and channel numbers, in both languages of the interface. The
// English ones show until the language setting arrives; both carry the same keys and placeholders.
export const texts = {
  en: {
    noChannel: 'No channel {number}.',
    catchupBadge: 'Catch-up',
    catchupFailed: 'The archive did not play this programme ({reason}). OK plays the channel live.',
    catchupNone: 'The archive holds no earlier programme of this channel.',
    channelEntryLabel: 'Channel',
  },
  de: {
    noChannel: 'Kein Sender {number}.',
    catchupBadge: 'Zeitversetzt',
    catchupFailed: 'Das Archiv hat diese Sendung nicht abgespielt ({reason}). OK spielt den Sender live.',
    catchupNone: 'Das Archiv hält keine frühere Sendung dieses Senders.',
    channelEntryLabel: 'Sender',
  },
} as const;

type TextKey = keyof (typeof texts)['en'];

/** A text of the interface's language, its `{placeholders}` filled in. */
export function playbackText(key: TextKey, values: Record<string, string | number> = {}): string {
  return texts.en[key].replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}
