import { type RouteParams } from '../../dozeded_ovevu_dezaru_dizuda';

export { ownPageContext } from '../../dozeded_ovevu_dezaru_dizuda';
import { AiResultType, type GeneratedTextModel } from '../../vozozev_adidura_vereza';

/** A route parameter read as an integer: a whole number as it is, an integer text parsed, anything else the fallback. */
export function intParam(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : fallback;
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return fallback;
  return Number.parseInt(value, 10);
}

/** A route parameter read as a text; anything else is "". */
export function textParam(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Whether the page is in a run: its current event is the start or streaming text. */
export function isRunning(event: GeneratedTextModel | null | undefined): boolean {
  return event?.result === AiResultType.begin || event?.result === AiResultType.normal;
}

/** The text entries of a parameter map: what a route carries (a push inside the module may hand over more). */
export function textParams(map: Record<string, unknown>): RouteParams {
  return Object.fromEntries(Object.entries(map).filter((e): e is [string, string] => typeof e[1] === 'string'));
}

