/** The host's own screens that the assistant's home asks for, as the dev host plays them. */

/** Host methods that open one of the host's screens: the dev host notes what it would show. */
const SCREEN_NOTES: Readonly<Record<string, string>> = {
  AIOneKeyGenerate: 'one-key mind map generation',
  showAITranslate: 'AI translation',
  showAiCreateList: 'AI speech creation list',
  showCreatePoster: 'poster creation',
};

/** The methods the dev host answers with null and notes or draws. */
export const HOST_SCREEN_METHODS = [...Object.keys(SCREEN_NOTES), 'showAIOperateMenu'] as const;

/** A line for the host-screens panel, or null for a method that opens none. */
export function hostScreenNote(method: string, args: unknown): string | null {
  const screen = SCREEN_NOTES[method];
  if (!screen) return null;
  const entrance = (args as { burialEntrance?: unknown } | null)?.burialEntrance;
  const entryType = (args as { entryType?: unknown } | null)?.entryType;
  return `${method}: the host shows its ${screen} screen` + (typeof entrance === 'string' ? ` (entrance ${entrance}` + (typeof entryType === 'string' ? `, entry type ${entryType})` : ')') : '');
}

/** The host's scene menu: open for a scene, open without one, or closed. */
export type SceneMenuState = { kind: 'closed' } | { kind: 'open'; imgUrl: string | null; title: string | null };

/** What a "showAIOperateMenu" call does to the host's scene menu. */
export function sceneMenuAfter(args: unknown): SceneMenuState {
  const a = (typeof args === 'object' && args !== null ? args : {}) as { close?: unknown; imgUrl?: unknown; title?: unknown };
  if (a.close === true) return { kind: 'closed' };
  return { kind: 'open', imgUrl: typeof a.imgUrl === 'string' ? a.imgUrl : null, title: typeof a.title === 'string' ? a.title : null };
}

/** The host message a choice of the scene menu sends. */
export function sceneMenuMessage(choice: 'edit' | 'delete'): { name: string; args: Record<string, never> } {
  return { name: choice === 'edit' ? 'editCustomAI' : 'deleteCustomAI', args: {} };
}
