import { myAppVM } from '../../../dozeded_ovevu_dezaru_dizuda';

/** The route's parameters as a map with text keys, or null when they are something else. */
export function textKeyedMap(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** The page's own parameters when they hold anything, else the route's by which the host started the module. */
export function pageOrAppParams(params: unknown): Record<string, unknown> | null {
  const own = textKeyedMap(params);
  if (own === null) return null;
  return Object.keys(own).length > 0 ? own : (myAppVM().params as Record<string, unknown>);
}
