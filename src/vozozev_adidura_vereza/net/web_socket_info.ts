import { isJsonObject } from '../../platform';

/** One frame from the AI server. */
export interface WebSocketInfo {
  id: string;
  text: string;
  finish: boolean;
  size: number;
  type: number;
}


/** Reads a frame; null for a frame that lacks a required key or has a value of another type. */
export function readWebSocketInfo(json: unknown): WebSocketInfo | null {
  if (!isJsonObject(json)) return null;
  const { id, text, finish, size, type } = json;
  if (typeof id !== 'string' || typeof text !== 'string' || typeof finish !== 'boolean') return null;
  if (typeof type !== 'number' || !Number.isInteger(type)) return null;
  if (size !== undefined && size !== null && (typeof size !== 'number' || !Number.isInteger(size))) return null;
  return { id, text, finish, size: typeof size === 'number' ? size : 0, type };
}

/** The empty finishing frame of a run that ended without one. */
export function emptyFinishFrame(): WebSocketInfo {
  return { id: '', text: '', finish: true, size: 0, type: 0 };
}
