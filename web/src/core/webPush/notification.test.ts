/*
 * Checks the notification helpers in both directions: a push payload goes through
 * `webNotification` to become a title, body, tag and path, and a tap goes through `tappedPath` and
 * `windowForTap` to a path and a window. Plain objects stand in for payloads and window clients,
 * so the cases need no service worker.
 */
import { describe, expect, it } from 'vitest';
import { tappedPath, webNotification, windowForTap } from './notification';

const ICON = '/icons/icon-192.png';

describe('the notice a push message shows', () => {
  it.each([
    [
      'a like',
      { title: 'Nova curtida', body: 'Alguém curtiu você', data: { type: 'like' } },
      { title: 'Nova curtida', body: 'Alguém curtiu você', tag: 'like', path: '/likes' },
    ],
    [
      'a message, one notice per conversation',
      { title: 'Bia', body: 'Oi!', data: { type: 'message', match_id: 'm/1' } },
      { title: 'Bia', body: 'Oi!', tag: 'message:m/1', path: '/chat/m%2F1' },
    ],
    [
      'a match',
      { title: 'Novo match', body: '', data: { type: 'match' } },
      { title: 'Novo match', body: '', tag: 'match', path: '/matches' },
    ],
    [
      'a path in the message, which never decides where a tap leads',
      { title: 'x', body: 'y', path: '//evil.example/likes', data: { type: 'like' } },
      { title: 'x', body: 'y', tag: 'like', path: '/likes' },
    ],
    [
      'a staff notice, which opens the app as it is',
      { title: 'x', body: 'y', data: { type: 'account' } },
      { title: 'x', body: 'y', tag: 'account', path: '/' },
    ],
    ['a body that is no JSON object', null, { title: 'Lunet', body: '', tag: 'lunet', path: '/' }],
    [
      'fields of the wrong kind',
      { title: 7, body: ['no'], data: 'like' },
      { title: 'Lunet', body: '', tag: 'lunet', path: '/' },
    ],
  ])('%s', (_case, payload, expected) => {
    // `Lunet` is the fallback title, taken when the payload has no usable title; the lowercase
    // `lunet` tag in those rows is the default of `tagOf` instead.
    const { title, options } = webNotification(payload, ICON, 'Lunet');
    expect({ title, body: options.body, tag: options.tag, path: options.data.path }).toEqual(
      expected,
    );
    expect(options.icon).toBe(ICON);
  });

  // A path starting with two slashes would name another host when resolved as a URL, so it falls
  // back to `/`, as missing data does.
  it.each([
    [{ path: '/chat/m1' }, '/chat/m1'],
    [{ path: '//evil.example' }, '/'],
    [{}, '/'],
    [null, '/'],
  ])('a tap on a notice with data %j opens %s', (data, path) => {
    expect(tappedPath(data)).toBe(path);
  });
});

describe('the window a tap brings forward', () => {
  const origin = 'https://lunet.example';
  const own = (url: string, focused = false) => ({ url: `${origin}${url}`, focused });

  it('prefers the one in front, else the latest, and never another site', () => {
    expect(windowForTap([own('/a'), own('/b', true), own('/c')], origin)?.url).toBe(`${origin}/b`);
    expect(windowForTap([own('/a'), own('/c')], origin)?.url).toBe(`${origin}/c`);
    // Windows are filtered by origin before focus is looked at, so a focused window of another
    // site leaves nothing to choose.
    expect(windowForTap([{ url: 'https://other.example/', focused: true }], origin)).toBe(
      undefined,
    );
    expect(windowForTap([], origin)).toBe(undefined);
  });
});
