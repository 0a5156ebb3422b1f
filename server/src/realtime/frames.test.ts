/*
 * Feeds raw text to FrameHandlers and checks which frames reach a registered handler. dispatch
 * parses the text, finds the handler by type, checks the frame and then awaits the handler, so the
 * tests await it before they assert. The rest covers a handler that throws and a second
 * registration for one type.
 */
import type { FastifyBaseLogger } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { FrameHandlers } from './frames.ts';

const sender = { userId: 'u1' };
/**
 * Shared by the tests and not reset: the single logged error expected below holds because no other
 * handler here throws.
 */
const log = { error: vi.fn() } as unknown as FastifyBaseLogger;

describe('FrameHandlers', () => {
  it.each([
    ['not JSON', 'typing', false],
    ['a JSON text', '"typing"', false],
    ['an unknown type', '{"type":"wave","match_id":"m1","active":true}', false],
    ['a typing frame without its fields', '{"type":"typing"}', false],
    [
      'a typing frame with a wrong field',
      '{"type":"typing","match_id":"m1","active":"yes"}',
      false,
    ],
    ['a NUL in a text', '{"type":"typing","match_id":"m\\u0000","active":true}', false],
    ['a lone surrogate', '{"type":"typing","match_id":"m\\ud800","active":true}', false],
    ['a typing frame', '{"type":"typing","match_id":"m1","active":true}', true],
  ])('hands the handler %s: %s', async (_case, text, handled) => {
    const frames = new FrameHandlers();
    const handler = vi.fn();
    frames.register('typing', handler);
    await frames.dispatch(text, sender, log);
    expect(handler).toHaveBeenCalledTimes(handled ? 1 : 0);
    if (handled) expect(handler).toHaveBeenCalledWith(JSON.parse(text), sender);
  });

  it('logs a failing handler instead of letting it reach the socket', async () => {
    const frames = new FrameHandlers();
    // Throws synchronously; dispatch calls the handler inside its try, so this is caught just like
    // a rejected promise.
    frames.register('typing', () => {
      throw new Error('boom');
    });
    await frames.dispatch('{"type":"typing","match_id":"m1","active":false}', sender, log);
    expect(log.error).toHaveBeenCalledOnce();
  });

  it('takes one handler per type', () => {
    const frames = new FrameHandlers();
    frames.register('typing', () => {});
    expect(() => frames.register('typing', () => {})).toThrow();
  });
});
