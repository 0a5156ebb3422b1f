import type { ChatThread, MessageRecord } from '@lunet/contract';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedActivityCounts } from '../core/activity';
import { RealtimeProvider } from '../core/realtime';
import { ApiError, api } from '../core/testing/fakeApi';
import { fakeAuth, member } from '../core/testing/fakeAuth';
import { fakeRealtime } from '../core/testing/fakeRealtime';
import { toast } from '../core/testing/fakeToast';
import { initI18n } from '../i18n';
import { ChatScreen } from './ChatScreen';
import { chatSnapshot } from './chat/threadRules';

vi.mock('../core/api', () => import('../core/testing/fakeApi'));
vi.mock('../core/auth', () => import('../core/testing/fakeAuth'));
vi.mock('../core/toast', () => import('../core/testing/fakeToast'));
const refresh = vi.fn(async () => {});
// A small stand-in keeps the wizard's own steps out of these tests.
vi.mock('../core/safety', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/safety')>()),
  ReportWizard: ({ targetId }: { targetId: string }) => (
    <div id="report-wizard" data-target={targetId} />
  ),
}));

vi.mock('./matches/MatchProfileSheet', () => ({
  MatchProfileSheet: ({ matchId, onUnmatch }: { matchId: string; onUnmatch: () => void }) => (
    <button type="button" id="match-profile" data-match={matchId} onClick={onUnmatch} />
  ),
}));

interface Pending {
  resolve: (answer: unknown) => void;
  reject: (failure: unknown) => void;
}
let loads: Pending[] = [];
let posts: Pending[] = [];
let channel: ReturnType<typeof fakeRealtime>;

const BIA = { id: 'her', name: 'Bia', photos: ['bia.jpg'], verified: true };
const msg = (
  id: string,
  sender_id = 'her',
  text = `text ${id}`,
  match_id = 'm1',
): MessageRecord => ({
  id,
  match_id,
  sender_id,
  text,
  created_at: '2026-01-01T00:00:00.000Z',
  read: false,
});
const thread = (...messages: MessageRecord[]): ChatThread => ({
  messages,
  other: BIA,
  has_older: false,
});

const bubbles = () =>
  [...document.querySelectorAll('#chat-messages [data-bubble]')].map(
    (bubble) => bubble.textContent ?? '',
  );
const bubble = (text: string) =>
  [...document.querySelectorAll('#chat-messages [data-bubble]')].find((bubble) =>
    bubble.textContent?.startsWith(text),
  );
const sends = () =>
  vi
    .mocked(api.post)
    .mock.calls.filter(([path]) => path === '/messages')
    .map(([, body]) => body as unknown as { text: string; client_id: string });
const readMarks = () =>
  vi.mocked(api.post).mock.calls.filter(([path]) => String(path).endsWith('/read')).length;
const input = () => document.querySelector('#chat-input') as HTMLInputElement;
const load = (answer: unknown) => act(async () => loads.shift()?.resolve(answer));
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
const send = (text: string) => {
  type(text);
  fireEvent.click(screen.getByRole('button', { name: 'Send' }));
};
const typingFrames = () => channel.send.mock.calls.map(([frame]) => frame.active);
function open(path = '/chat/m1') {
  const router = createMemoryRouter(
    [
      {
        path: '/chat/:matchId',
        element: (
          <FixedActivityCounts counts={{ refresh }}>
            <RealtimeProvider channel={channel}>
              <ChatScreen />
            </RealtimeProvider>
          </FixedActivityCounts>
        ),
      },
      { path: '*', element: <p id="elsewhere" /> },
    ],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

beforeAll(() => initI18n());
beforeEach(() => {
  localStorage.clear();
  loads = [];
  posts = [];
  channel = fakeRealtime();
  fakeAuth.set({ user: member({ id: 'me' }) });
  vi.mocked(api.get).mockImplementation(
    () => new Promise<unknown>((resolve, reject) => loads.push({ resolve, reject })),
  );
  vi.mocked(api.post).mockImplementation(async (path: string) => {
    if (path === '/block' || path.endsWith('/read')) return { ok: true };
    return new Promise<unknown>((resolve, reject) => posts.push({ resolve, reject }));
  });
  vi.mocked(api.delete).mockResolvedValue({ ok: true });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(window, 'confirm').mockReturnValue(true);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.mocked(api.get).mockReset();
  vi.mocked(api.post).mockReset();
  vi.mocked(api.delete).mockReset();
  refresh.mockClear();
  for (const show of Object.values(toast)) show.mockClear();
  fakeAuth.reset();
});

describe('the thread', () => {
  it('paints the snapshot first, then the loaded thread with the header', async () => {
    chatSnapshot('m1').write({ messages: [msg('1')], other: null });
    open();
    expect([bubbles(), document.querySelector('#chat-profile')]).toEqual([['text 1'], null]);
    await load(thread(msg('1'), msg('2', 'me')));
    expect(bubbles()).toEqual(['text 1', 'text 2']);
    expect(screen.getByRole('button', { name: /Bia ✓/ })).toBeTruthy();
    expect(chatSnapshot('m1').read()?.messages.length).toBe(2);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(vi.mocked(api.get).mock.calls[0]?.[0]).toBe('/messages/m1');
  });

  it('goes back to the matches when the load fails, even over a snapshot', async () => {
    chatSnapshot('m1').write({ messages: [msg('1')], other: BIA });
    const router = open();
    await act(async () => loads.shift()?.reject(new ApiError('gone', 404, { detail: 'gone' })));
    expect([router.state.location.pathname, toast.error.mock.calls.length]).toEqual([
      '/matches',
      0,
    ]);
    expect(console.log).toHaveBeenCalledWith('Chat fetch failed:', 404);
    // The match is gone: so is what this device kept of it.
    expect(chatSnapshot('m1').read()).toBeNull();
  });

  it('reloads on reconnect, keeps what landed meanwhile, then sends what failed, once', async () => {
    open();
    await load(thread(msg('1')));
    vi.mocked(api.post).mockRejectedValueOnce(new ApiError('down', undefined, null));
    await act(async () => send('lost'));
    expect(bubble('lost')?.textContent).toBe('lostFailedRetry');
    expect(chatSnapshot('m1').read()?.messages.at(-1)).toMatchObject({
      text: 'lost',
      failed: true,
    });
    await channel.emit({ type: '__open' });
    await channel.emit({ type: 'message', match_id: 'm1', from: 'her', message: msg('3') });
    await load(thread(msg('1'), msg('2')));
    expect(bubbles()).toEqual(['text 1', 'text 2', 'text 3', 'lost']);
    const [first, again] = sends();
    expect(again).toEqual(first);
    await act(async () => posts.shift()?.resolve(msg('s4', 'me', 'lost')));
    expect([bubbles().at(-1), sends().length]).toEqual(['lost', 2]);
    expect(document.querySelector('[data-message-id="s4"]')).toBeTruthy();
  });

  it('sends the unsent messages of the snapshot by themselves, in order', async () => {
    chatSnapshot('m1').write({
      messages: [
        msg('1'),
        { ...msg('temp-a', 'me', 'first'), client_id: 'a', failed: true },
        { ...msg('temp-b', 'me', 'second'), client_id: 'b', pending: true },
      ],
      other: BIA,
    });
    open();
    expect(bubbles()).toEqual(['text 1', 'firstFailedRetry', 'secondFailedRetry']);
    await load(thread(msg('1')));
    expect(sends().map((body) => body.client_id)).toEqual(['a']);
    await act(async () => posts.shift()?.resolve({ ...msg('s-a', 'me', 'first'), client_id: 'a' }));
    expect(sends().map((body) => body.client_id)).toEqual(['a', 'b']);
  });

  it('marks a message read that arrives in sight, and one that arrived hidden once shown', async () => {
    open();
    await load(thread(msg('1')));
    await channel.emit({ type: 'message', match_id: 'm1', from: 'her', message: msg('2') });
    await channel.emit({ type: 'message', match_id: 'm1', from: 'me', message: msg('3', 'me') });
    expect(readMarks()).toBe(1);
    expect(vi.mocked(api.post).mock.calls.at(-1)?.[0]).toBe('/messages/m1/read');
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    await channel.emit({ type: 'message', match_id: 'm1', from: 'her', message: msg('4') });
    expect(readMarks()).toBe(1);
    visibility.mockReturnValue('visible');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(readMarks()).toBe(2);
  });

  it('says the conversation ended, stops the composer and forgets the thread', async () => {
    open();
    await load(thread(msg('1')));
    await channel.emit({ type: 'match_ended', match_id: 'm2', other_id: 'x' });
    expect(document.querySelector('#chat-ended')).toBeNull();
    await channel.emit({ type: 'match_ended', match_id: 'm1', other_id: 'her' });
    expect(screen.getByRole('status').textContent).toBe('This conversation has ended.');
    expect([input().disabled, chatSnapshot('m1').read()]).toEqual([true, null]);
    await channel.emit({ type: 'message', match_id: 'm1', from: 'her', message: msg('2') });
    expect(chatSnapshot('m1').read()).toBeNull();
  });

  it('loads the older messages when scrolled to the top, once at a time', async () => {
    open();
    await load({ ...thread(msg('5'), msg('6')), has_older: true });
    const list = document.querySelector('#chat-messages') as HTMLElement;
    fireEvent.scroll(list);
    fireEvent.scroll(list);
    expect(vi.mocked(api.get).mock.calls.map(([path]) => path)).toEqual([
      '/messages/m1',
      '/messages/m1?before=5',
    ]);
    await load(thread(msg('3'), msg('4')));
    expect(bubbles()).toEqual(['text 3', 'text 4', 'text 5', 'text 6']);
    // The first page said nothing older is stored.
    fireEvent.scroll(list);
    expect(vi.mocked(api.get)).toHaveBeenCalledTimes(2);
  });

  it('takes live messages for this match only', async () => {
    open();
    await load(thread(msg('1')));
    refresh.mockClear();
    await channel.emit({
      type: 'message',
      match_id: 'm2',
      from: 'her',
      message: msg('x', 'her', 'x', 'm2'),
    });
    await channel.emit({ type: 'message', match_id: 'm1', from: 'me', message: msg('2', 'me') });
    await channel.emit({ type: 'message', match_id: 'm1', from: 'her', message: msg('3') });
    await channel.emit({ type: 'message', match_id: 'm1', from: 'her', message: msg('3') });
    expect([bubbles(), readMarks()]).toEqual([['text 1', 'text 2', 'text 3'], 1]);
  });

  it('shows all of a long thread and stores its last 200', async () => {
    open();
    await load(thread(...Array.from({ length: 250 }, (_, i) => msg(String(i)))));
    expect([bubbles().length, chatSnapshot('m1').read()?.messages.length]).toEqual([250, 200]);
  });

  it('clears the former match at once when the route names another', async () => {
    const router = open();
    await load(thread(msg('1')));
    await act(() => router.navigate('/chat/m2'));
    expect([bubbles(), document.querySelector('#chat-profile')]).toEqual([[], null]);
    expect(vi.mocked(api.get).mock.calls.at(-1)?.[0]).toBe('/messages/m2');
  });

  it('stops listening when left', async () => {
    const router = open();
    await load(thread());
    expect(channel.listening()).toBe(4);
    await act(() => router.navigate('/matches'));
    expect(channel.listening()).toBe(0);
  });
});

describe('sending', () => {
  it.each([
    ['answer first', ['answer', 'echo']],
    ['echo first', ['echo', 'answer']],
  ])('trims, echoes at once and ends with one bubble (%s)', async (_, order) => {
    open();
    await load(thread(msg('1')));
    send('  hi there  ');
    expect([bubbles(), input().value]).toEqual([['text 1', 'hi there'], '']);
    expect(bubble('hi there')?.classList.contains('opacity-60')).toBe(true);
    expect(sends()).toEqual([{ match_id: 'm1', text: 'hi there', client_id: expect.any(String) }]);
    const stored = { ...msg('s1', 'me', 'hi there'), client_id: sends()[0]?.client_id };
    for (const step of order) {
      if (step === 'answer') await act(async () => posts.shift()?.resolve(stored));
      else await channel.emit({ type: 'message', match_id: 'm1', from: 'me', message: stored });
    }
    expect(bubbles()).toEqual(['text 1', 'hi there']);
    expect(document.querySelector('[data-message-id="s1"] .opacity-60')).toBeNull();
  });

  it('sends nothing for spaces only', async () => {
    open();
    await load(thread());
    send('   ');
    expect([bubbles(), vi.mocked(api.post).mock.calls.length]).toEqual([[], 0]);
    expect(screen.getByRole('button', { name: 'Send' })).toHaveProperty('disabled', true);
  });

  it.each([
    [
      'the network is away',
      new ApiError('offline', undefined, null),
      ['helloFailedRetry'],
      '',
      'Failed to send',
    ],
    [
      'the server is busy',
      new ApiError('busy', 503, null),
      ['helloFailedRetry'],
      '',
      'Failed to send',
    ],
    [
      'the flood limit holds it',
      new ApiError('slow', 429, { detail: 'You are sending messages too fast.' }),
      ['helloFailedRetry'],
      '',
      'You are sending messages too fast.',
    ],
    [
      'the backend refuses the text',
      new ApiError('no', 422, { detail: [{ msg: 'A message holds at most 2000 characters' }] }),
      [],
      'hello',
      'A message holds at most 2000 characters',
    ],
  ])(
    'keeps the text of a send that fails because %s, with its reason',
    async (_, failure, shown, field, reason) => {
      open();
      await load(thread());
      send('hello');
      await act(async () => posts.shift()?.reject(failure));
      expect([bubbles(), input().value]).toEqual([shown, field]);
      expect(toast.error).toHaveBeenCalledWith(reason);
    },
  );

  it('sends a failed message again on Retry, with the same client id', async () => {
    open();
    await load(thread());
    send('hello');
    await act(async () => posts.shift()?.reject(new ApiError('busy', 503, null)));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(bubble('hello')?.closest('li')?.querySelector('.opacity-60')).toBeTruthy();
    const [first, again] = sends();
    expect(again).toEqual(first);
  });

  it('stops the field at the longest message and counts down near it', async () => {
    open();
    await load(thread());
    expect(input().maxLength).toBe(2000);
    type('x'.repeat(1799));
    expect(document.querySelector('#chat-counter')).toBeNull();
    type('x'.repeat(1990));
    expect(document.querySelector('#chat-counter')?.textContent).toBe('10');
    expect(input().getAttribute('aria-describedby')).toBe('chat-counter');
  });

  it('signals typing, and ends it on send', async () => {
    open();
    await load(thread());
    type('h');
    type('he');
    send('hey');
    expect(typingFrames()).toEqual([true, false]);
    expect(channel.send.mock.calls[0]?.[0]).toEqual({
      type: 'typing',
      match_id: 'm1',
      active: true,
    });
  });

  it('fits the screen to the area above the on-screen keyboard', async () => {
    const viewport = Object.assign(new EventTarget(), { height: 780, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    open();
    await load(thread());
    Object.assign(viewport, { height: 420, offsetTop: 90 });
    act(() => void viewport.dispatchEvent(new Event('resize')));
    const main = document.querySelector('#chat-screen') as HTMLElement;
    expect([main.style.height, main.style.transform]).toEqual(['420px', 'translateY(90px)']);
  });

  it('keeps the field focused after a press', async () => {
    open();
    await load(thread());
    input().focus();
    type('x');
    const button = screen.getByRole('button', { name: 'Send' });
    expect(fireEvent.mouseDown(button)).toBe(false);
    fireEvent.click(button);
    expect(document.activeElement).toBe(input());
  });
});

describe('the other member typing', () => {
  it('shows the dots only for this match and not for own devices', async () => {
    open();
    await load(thread());
    await channel.emit({ type: 'typing', match_id: 'm2', from: 'her', active: true });
    await channel.emit({ type: 'typing', match_id: 'm1', from: 'me', active: true });
    expect(document.querySelector('#chat-peer-typing')).toBeNull();
    await channel.emit({ type: 'typing', match_id: 'm1', from: 'her', active: true });
    expect(document.querySelector('#chat-peer-typing')).toBeTruthy();
    await channel.emit({ type: 'typing', match_id: 'm1', from: 'her', active: false });
    expect(document.querySelector('#chat-peer-typing')).toBeNull();
  });
});

describe('the header menu', () => {
  async function menu(item: string) {
    const router = open();
    await load(thread(msg('1')));
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: item })));
    return router;
  }

  it('unmatches after consent and goes to the matches', async () => {
    const router = await menu('Unmatch');
    expect(vi.mocked(api.delete).mock.calls[0]?.[0]).toBe('/matches/m1');
    expect([toast.success.mock.calls.at(-1)?.[0], router.state.location.pathname]).toEqual([
      'Unmatched. Chat deleted.',
      '/matches',
    ]);
  });

  it.each([
    ['declined', () => vi.spyOn(window, 'confirm').mockReturnValue(false), 0],
    ['failing', () => vi.mocked(api.delete).mockRejectedValue(new ApiError('down', 503, null)), 1],
  ])('a %s unmatch keeps the chat', async (_, arrange, errors) => {
    arrange();
    const router = await menu('Unmatch');
    expect([router.state.location.pathname, toast.error.mock.calls.length]).toEqual([
      '/chat/m1',
      errors,
    ]);
  });

  it('blocks after the same question as everywhere, and stays when declined', async () => {
    vi.spyOn(window, 'confirm').mockReturnValueOnce(false);
    const stays = await menu('Block');
    expect([window.confirm, stays.state.location.pathname]).toEqual([
      expect.objectContaining({}),
      '/chat/m1',
    ]);
    expect(vi.mocked(window.confirm).mock.calls[0]?.[0]).toBe(
      'Block Bia? You will no longer see each other.',
    );
    expect(vi.mocked(api.post).mock.calls.some(([path]) => path === '/block')).toBe(false);
    cleanup();
    const router = await menu('Block');
    expect(vi.mocked(api.post).mock.calls.at(-1)).toEqual(['/block', { target_id: 'her' }]);
    expect([toast.success.mock.calls.at(-1)?.[0], router.state.location.pathname]).toEqual([
      'User blocked',
      '/matches',
    ]);
  });

  it('shows the refusal when a block fails and stays', async () => {
    vi.mocked(api.post).mockRejectedValue(new ApiError('nope', 500, { detail: 'Try later' }));
    const router = await menu('Block');
    expect([toast.error.mock.calls.at(-1)?.[0], router.state.location.pathname]).toEqual([
      'Try later',
      '/chat/m1',
    ]);
  });

  it('opens the match profile, and leaves after an unmatch there', async () => {
    const router = await menu('View profile');
    const sheet = document.querySelector('#match-profile') as HTMLElement;
    expect([sheet.getAttribute('data-match'), document.querySelector('#chat-menu')]).toEqual([
      'm1',
      null,
    ]);
    await act(async () => fireEvent.click(sheet));
    expect(router.state.location.pathname).toBe('/matches');
  });

  it('opens the report wizard for the other member', async () => {
    await menu('Report');
    expect(document.querySelector('#report-wizard')?.getAttribute('data-target')).toBe('her');
    expect(document.querySelector('#chat-menu')).toBeNull();
  });
});
