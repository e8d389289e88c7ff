/*
 * Feeds message texts to `readPhoneCommand`: the first table holds messages that become commands,
 * the second those that must give null.
 */
import { describe, expect, it } from 'vitest';
import { readPhoneCommand } from './commands';

/**
 * `JSON.stringify` leaves out an undefined payload, so `msg('toString')` carries a command name
 * and nothing else.
 */
const msg = (command: string, payload?: unknown) => JSON.stringify({ command, payload });

describe('readPhoneCommand', () => {
  // Some payloads come out changed: the field `extra` is dropped, the id 42 becomes '42', a
  // missing release or language becomes '', and the payload of `onPowerOff` becomes null.
  it.each([
    [msg('onKey', 'Enter'), { handler: 'onKey', payload: 'Enter' }],
    [
      msg('onSelect', { zone: 'grid', index: 3, extra: 'x' }),
      { handler: 'onSelect', payload: { zone: 'grid', index: 3 } },
    ],
    [msg('onResume', { kind: 'vod', id: 42 }), { handler: 'onResume', payload: { kind: 'vod', id: '42' } }],
    [msg('onSelectSubtitleTrack', null), { handler: 'onSelectSubtitleTrack', payload: null }],
    [msg('onSeekTo', 61.5), { handler: 'onSeekTo', payload: 61.5 }],
    [
      msg('onDownloadSubtitle', { fileId: 'http://s/1.gz' }),
      { handler: 'onDownloadSubtitle', payload: { fileId: 'http://s/1.gz', release: '', language: '' } },
    ],
    [msg('onPowerOff', 'ignored'), { handler: 'onPowerOff', payload: null }],
  ])('takes %s', (text, command) => {
    expect(readPhoneCommand(text)).toEqual(command);
  });

  // The infinite seek is written as raw text because `JSON.stringify` would turn Infinity into
  // null, while `JSON.parse` reads 1e400 as Infinity. The padded message is still valid JSON, so
  // only the length limit of 8192 can drop it.
  it.each([
    ['an unknown command', msg('onEval', 'x')],
    ['a name from the prototype', msg('toString')],
    ['no command at all', JSON.stringify([1, 2])],
    ['a key of no remote', msg('onKey', 'F12')],
    ['a negative card index', msg('onSelect', { zone: 'grid', index: -1 })],
    ['a fractional track', msg('onSelectAudioTrack', 1.5)],
    ['a seek to infinity', '{"command":"onSeekTo","payload":1e400}'],
    ['a negative seek', msg('onSeekTo', -5)],
    ['an episode step of two', msg('onEpisodeNav', 2)],
    ['an empty subtitle address', msg('onDownloadSubtitle', { fileId: '' })],
    ['an object as search text', msg('onSearch', { toString: 'x' })],
    ['a search text of 201 characters', msg('onSearch', 'x'.repeat(201))],
    ['a message beyond 8 KiB', msg('onKey', 'Enter') + ' '.repeat(9000)],
  ])('drops %s', (_what, text) => {
    expect(readPhoneCommand(text)).toBeNull();
  });
});
