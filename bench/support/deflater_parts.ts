import type { DeflaterFactory } from '../../src/platform';

/** A deflater that compresses nothing: a save with it costs the painting and the read-back of the rows alone. */
export const discardingDeflater: DeflaterFactory = () => ({ push: () => Promise.resolve(), end: () => Promise.resolve() });

/** `base`, with the time its pushes and its end take added to `spent.ms`: the deflate's own part of a save. */
export const timedDeflater =
  (base: DeflaterFactory, spent: { ms: number }): DeflaterFactory =>
  (out) => {
    const d = base(out);
    const time = async (work: () => Promise<void>) => {
      const t = performance.now();
      await work();
      spent.ms += performance.now() - t;
    };
    return { push: (b) => time(() => d.push(b)), end: () => time(() => d.end()) };
  };
