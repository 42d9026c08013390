import { registerNodePosterFonts, nodeCanvas2DFactory } from '../../src/platform/canvas_2d_node';
import { setCanvas2DFactory, setDeflaterFactory, type Canvas2DFactory } from '../../src/platform';
import { nodeZlibDeflater } from '../../src/platform/deflate_node';

/** The real Skia canvas with the bundled poster font, installed as the platform canvas; Node's zlib compresses PNGs. */
export function installNodeCanvas(): Canvas2DFactory {
  registerNodePosterFonts();
  const factory = nodeCanvas2DFactory();
  setCanvas2DFactory(factory);
  setDeflaterFactory(nodeZlibDeflater);
  return factory;
}
