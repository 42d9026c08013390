/** The user's custom AI scenes as the stand-in mind server keeps them: in memory, for one run. */

export interface StoredScene {
  id: number;
  userId: number;
  name: string;
  describe: string;
  command: string;
  icon: string;
}

/** The path below the mind server where the scene icons are served as pictures. */
export const SCENE_ICON_PATH = '/api/stand-in/scene-icon/';

const ICON_COLOURS = ['#00C5A1', '#3478F6', '#FF7A2F', '#A66CFF', '#FF4D8D', '#0E9F6E'];

/** A scene icon: a coloured rounded square with the scene's number. */
export function sceneIconSvg(n: number): string {
  const colour = ICON_COLOURS[Math.abs(n) % ICON_COLOURS.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">` +
    `<rect width="48" height="48" rx="12" fill="${colour}"/><circle cx="24" cy="20" r="8" fill="#fff" fill-opacity=".9"/>` +
    `<rect x="12" y="32" width="24" height="5" rx="2.5" fill="#fff" fill-opacity=".9"/></svg>`
  );
}

/** A word in a scene's instruction for which the stand-in refuses the save as sensitive (code 2406). */
export const SENSITIVE_MARKER = 'forbidden';
/** The server's code for a text with sensitive words. */
export const SENSITIVE_CODE = 2406;

/** Whether a create or modify body's instruction holds the marker word. */
export function isSensitive(body: unknown): boolean {
  const command = (body as { command?: unknown } | null)?.command;
  return typeof command === 'string' && command.toLowerCase().includes(SENSITIVE_MARKER);
}

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

export class SceneStore {
  private scenes: StoredScene[] = [];
  private nextId = 900;

  constructor() {
    this.reset();
  }

  /** Two sample scenes whose icons the stand-in serves (the address is filled per request). */
  reset(): void {
    this.nextId = 900;
    this.scenes = [
      { id: 31, userId: 9, name: 'Scene 31', describe: 'A custom scene', command: 'Rewrite politely:', icon: `${SCENE_ICON_PATH}31.svg` },
      { id: 32, userId: 9, name: 'Scene 32', describe: 'A custom scene', command: 'Rewrite politely:', icon: `${SCENE_ICON_PATH}32.svg` },
    ];
  }

  /** The scenes with icon paths of the store made absolute on the server's base. */
  list(base: string): StoredScene[] {
    return this.scenes.map((s) => ({ ...s, icon: s.icon.startsWith(SCENE_ICON_PATH) ? `${base}${s.icon}` : s.icon }));
  }

  create(body: unknown): number {
    const b = (body ?? {}) as Record<string, unknown>;
    const id = this.nextId++;
    this.scenes.push({ id, userId: 9, name: text(b.name), describe: text(b.describe), command: text(b.command), icon: text(b.icon, `${SCENE_ICON_PATH}${id}.svg`) });
    return id;
  }

  modify(id: number, body: unknown): boolean {
    const scene = this.scenes.find((s) => s.id === id);
    if (!scene) return false;
    const b = (body ?? {}) as Record<string, unknown>;
    scene.name = text(b.name, scene.name);
    scene.describe = text(b.describe, scene.describe);
    scene.command = text(b.command, scene.command);
    scene.icon = text(b.icon, scene.icon);
    return true;
  }

  delete(id: number): boolean {
    const before = this.scenes.length;
    this.scenes = this.scenes.filter((s) => s.id !== id);
    return this.scenes.length < before;
  }
}
