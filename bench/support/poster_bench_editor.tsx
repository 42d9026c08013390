// The phone editor of the poster benchmarks in Chromium: a view-model over a parsed poster, its body mounted under
// an overlay host.
import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { QvOverlayHost, type QvOverlayContext } from '../../src/dozarir_basic_plugin';
import { CommandManager, PosterEditPageVM } from '../../src/zevodor_evuduz_ovevaz';
import { OverlayContextGrab } from '../../tests/helpers/overlay_context_grab';
import { parsedPosterOfTopics } from './poster_bench_page';

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * An editor over a poster of `count` topics, `Body` mounted in #root, its overlay attached and two frames drawn.
 * `prepare` gives the view-model what a benchmark needs beyond the document before the body mounts.
 */
export async function mountedBenchEditor(
  count: number,
  width: number,
  height: number,
  Body: ComponentType<{ vm: PosterEditPageVM }>,
  prepare: (vm: PosterEditPageVM) => void = () => {},
) {
  const poster = await parsedPosterOfTopics(count, width, height);
  const vm = new PosterEditPageVM();
  prepare(vm);
  vm.posterFile = poster.record;
  vm.posterFileModel = poster.document;
  vm.posterWidgetVM.posterFile = poster.record;
  vm.posterWidgetVM.posterFileModel = poster.document;
  vm.posterWidgetVM.parser = poster.parser;
  vm.posterWidgetVM.pageElement = poster.page;
  CommandManager.instance.clear();
  const context = await new Promise<QvOverlayContext>((resolve) => {
    createRoot(document.getElementById('root')!).render(
      <QvOverlayHost>
        <OverlayContextGrab onContext={resolve} />
        <Body vm={vm} />
      </QvOverlayHost>,
    );
  });
  vm.attachOverlay(context);
  await frame();
  await frame();
  return { ...poster, vm };
}
