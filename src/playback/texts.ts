// The player's texts: catch-up and the channel number entry.
import { defineTexts } from '../app';

export const texts = defineTexts('playback', {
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
});
