// The messages a game page's bridge script posts to the client, and the commands the client sends
// back. Page messages are outside input: anything that does not have exactly the expected shape is
// dropped here, so the web view only ever sees well-formed reports.
import type { ConsoleLevel } from './types';

export type BridgeMessage =
  | { type: 'console'; level: ConsoleLevel; text: string }
  | { type: 'channel'; channel: string; text: string }
  | { type: 'progress'; value: number }
  | { type: 'page'; stage: 'started' | 'finished'; url: string }
  | { type: 'identity'; nonce: string };

const CONSOLE_LEVELS: readonly string[] = ['log', 'info', 'warn', 'error', 'debug'];

export const historyBackCommand = { source: 'kivora-host', type: 'command', command: 'historyBack' } as const;

/** Asks the page in the frame to echo the nonce: only a page of the origin it is sent to receives it. */
export function identifyCommand(nonce: string) {
  return { source: 'kivora-host', type: 'command', command: 'identify', nonce } as const;
}

const NONCE = /^[0-9a-f]{32}$/;

export function parseBridgeMessage(data: unknown): BridgeMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const message = data as Record<string, unknown>;
  if (message.source !== 'kivora-bridge') return undefined;
  const { type, text } = message;
  switch (type) {
    case 'console':
      if (typeof text !== 'string') return undefined;
      return { type, text, level: isLevel(message.level) ? message.level : 'log' };
    case 'channel':
      if (typeof text !== 'string' || typeof message.channel !== 'string') return undefined;
      return { type, channel: message.channel, text };
    case 'progress': {
      const { value } = message;
      if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
      return { type, value: Math.min(100, Math.max(0, Math.round(value))) };
    }
    case 'page': {
      const { stage, url } = message;
      if ((stage !== 'started' && stage !== 'finished') || typeof url !== 'string') return undefined;
      return { type, stage, url };
    }
    case 'identity': {
      const { nonce } = message;
      if (typeof nonce !== 'string' || !NONCE.test(nonce)) return undefined;
      return { type, nonce };
    }
    default:
      return undefined;
  }
}

function isLevel(level: unknown): level is ConsoleLevel {
  return typeof level === 'string' && CONSOLE_LEVELS.includes(level);
}
