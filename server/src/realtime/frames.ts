import { CLIENT_FRAMES, type ClientFrame, type ClientFrameType } from '@lunet/contract';
import type { FastifyBaseLogger } from 'fastify';
import { Compile } from 'typebox/compile';
import { holdsUnstorableText } from '../http/input-rules.ts';

/** Who sent a frame: a socket keeps its member's id, not the account row. */
export interface FrameSender {
  userId: string;
}

export type FrameHandler<T extends ClientFrameType> = (
  frame: Extract<ClientFrame, { type: T }>,
  sender: FrameSender,
) => void | Promise<void>;

type AnyFrameHandler = (frame: ClientFrame, sender: FrameSender) => void | Promise<void>;

const checkers = new Map<string, { Check(value: unknown): boolean }>(
  Object.entries(CLIENT_FRAMES).map(([type, schema]) => [type, Compile(schema)]),
);

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * What the server does with each kind of frame a member's app sends. Areas register their
 * handler once; a frame is checked against its schema and the storable-text rule of every
 * request before any handler sees it, and frames the server does not understand are dropped
 * without an answer.
 */
export class FrameHandlers {
  private readonly handlers = new Map<ClientFrameType, AnyFrameHandler>();

  register<T extends ClientFrameType>(type: T, handler: FrameHandler<T>): void {
    if (this.handlers.has(type)) throw new Error(`A handler for "${type}" frames is registered`);
    this.handlers.set(type, handler as AnyFrameHandler);
  }

  async dispatch(text: string, sender: FrameSender, log: FastifyBaseLogger): Promise<void> {
    const frame = parse(text);
    if (typeof frame !== 'object' || frame === null) return;
    const type = (frame as { type?: unknown }).type as ClientFrameType;
    const handler = this.handlers.get(type);
    // A frame has no answer to carry a refusal: one the database could not take is dropped too.
    if (!handler || !checkers.get(type)?.Check(frame) || holdsUnstorableText(frame)) return;
    try {
      await handler(frame as ClientFrame, sender);
    } catch (error) {
      log.error({ err: error, frame: type, userId: sender.userId }, 'socket frame handler failed');
    }
  }
}
