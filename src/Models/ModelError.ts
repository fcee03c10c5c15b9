import { isJsonMap, type Json, type JsonMap } from '@/api/json';

/** Thrown by a fromJSON when a reply does not have the shape the app needs. */
export class ModelError extends Error {}

export function requireMap(v: Json | undefined, what: string): JsonMap {
  if (!isJsonMap(v)) throw new ModelError(`${what} must be an object`);
  return v;
}

export function requireText(v: Json | undefined, what: string): string {
  if (typeof v !== 'string') throw new ModelError(`${what} must be text`);
  return v;
}

export function requireNumber(v: Json | undefined, what: string): number {
  if (typeof v !== 'number') throw new ModelError(`${what} must be a number`);
  return v;
}
