import { prepareNodeRender } from './node_poster';
import { SOURCE_MODULES_URL } from './servers';

/**
 * Before the workers start: the unbundled dev server compiles every module of the dev host's pages once
 * (`/devhost-warm`), so that no test waits on a view's first compile. The bundled one bundles as it starts. Beside it
 * the fixture poster is rendered in Node for the render spec, which compares Chromium's paint with it.
 */
export default async function globalSetup(): Promise<() => void> {
  const nodeRender = prepareNodeRender();
  const res = await fetch(new URL('/devhost-warm', SOURCE_MODULES_URL));
  const removeNodeRender = await nodeRender;
  if (!res.ok) {
    removeNodeRender();
    throw new Error(`the dev server's warm-up failed: ${res.status} ${await res.text()}`);
  }
  return removeNodeRender;
}
