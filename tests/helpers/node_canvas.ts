import { registerNodePosterFonts, nodeCanvas2DFactory } from '../../src/platform/canvas_2d_node';
import { setCanvas2DFactory, type Canvas2DFactory } from '../../src/platform';

/** The real Skia canvas with the bundled poster font, installed as the platform canvas. */
export function installNodeCanvas(): Canvas2DFactory {
  registerNodePosterFonts();
  const factory = nodeCanvas2DFactory();
  setCanvas2DFactory(factory);
  return factory;
}
