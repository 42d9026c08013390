// The fixture poster of the Node tests, laid out and painted by this browser's canvas: once on screen
// (the poster view's path, with culling) and once as the whole-poster PNG of export.
import './dev_fonts';
import { GalleryNav } from './gallery_nav';
import { StrictMode, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { browserCanvas2DFactory, posterFont, setCanvas2DFactory, waitForPosterFonts, type Canvas2DFactory } from '../src/platform';
import { renderPosterPng, type PageElement } from '../src/zevodor_evuduz_ovevaz';
import { buildPoster, posterTexts } from '../tests/fixtures/poster_tree';
import { FONT_SAMPLES, RENDER_RATIO, RENDERED_TOPICS } from '../tests/fixtures/poster_render_fixture';

/** What the page found, published on `window.posterRender` for tests and shown below the renders. */
export interface PosterRenderReport {
  contract: {
    surface: { width: number; height: number; bytes: number; firstPixel: number[] };
    /** Advance widths of the samples at 16px, by sample name and weight ("latin700"). */
    samples: Record<string, string>;
    widths: Record<string, number>;
    extent: { ascent: number; descent: number };
    fontsReady: boolean;
  };
  pageWidth: number;
  pageHeight: number;
  screen: { width: number; height: number; ratio: number };
  png: { width: number; height: number; base64: string };
}

declare global {
  interface Window {
    posterRender?: PosterRenderReport;
  }
}

/** The adapter's contract in small: a surface of a fractional size, a fill read back, text figures. */
function contractOf(factory: Canvas2DFactory): PosterRenderReport['contract'] {
  const surface = factory.createSurface(7.2, 3);
  surface.context.fillStyle = '#ff0000';
  surface.context.fillRect(0, 0, surface.width, surface.height);
  const rows = surface.readRows();
  const font = factory.posterFont(16, 400);
  const widths: Record<string, number> = {};
  for (const [name, text] of Object.entries(FONT_SAMPLES)) {
    widths[`${name}400`] = factory.measureText(text, factory.posterFont(16, 400));
    widths[`${name}700`] = factory.measureText(text, factory.posterFont(16, 700));
  }
  return {
    surface: { width: surface.width, height: surface.height, bytes: rows.length, firstPixel: [...rows.subarray(0, 4)] },
    samples: FONT_SAMPLES,
    widths,
    extent: factory.fontExtent(font),
    fontsReady: document.fonts.check(posterFont(16, 400), FONT_SAMPLES.mixed) && document.fonts.check(posterFont(16, 700), FONT_SAMPLES.mixed),
  };
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** The page as the poster view paints it: device pixels, the view's centring undone, scrolled to the top. */
function paintOnScreen(factory: Canvas2DFactory, page: PageElement, canvas: HTMLCanvasElement, ratio: number): { width: number; height: number } {
  // Whole pixels, as the export sizes its picture: floor(logical size x ratio).
  const surface = factory.createSurface(Math.floor(page.measuredWidth * ratio), Math.floor(page.measuredHeight * ratio));
  const ctx = surface.context;
  ctx.save();
  ctx.scale(ratio, ratio);
  // The view lays its painter out at its centre, and the page moves left by half the screen width.
  ctx.translate(page.measuredWidth / 2, 0);
  page.paint(ctx, { width: 0, height: 0 });
  ctx.restore();
  canvas.width = surface.width;
  canvas.height = surface.height;
  canvas.style.width = `${surface.width / ratio}px`;
  canvas.style.height = `${surface.height / ratio}px`;
  const rows = surface.readRows();
  canvas.getContext('2d')!.putImageData(new ImageData(new Uint8ClampedArray(rows), surface.width, surface.height), 0, 0);
  return { width: surface.width, height: surface.height };
}

async function render(canvas: HTMLCanvasElement): Promise<{ report: PosterRenderReport; pngUrl: string }> {
  const factory = browserCanvas2DFactory();
  setCanvas2DFactory(factory);
  // Measuring before the font slices arrive would lay the poster out in a fallback font.
  await waitForPosterFonts(posterTexts(RENDERED_TOPICS) + FONT_SAMPLES.mixed);
  const contract = contractOf(factory);
  const page = buildPoster(RENDERED_TOPICS);
  const ratio = window.devicePixelRatio || 1;
  const screen = paintOnScreen(factory, page, canvas, ratio);
  const parts: Uint8Array[] = [];
  const size = await renderPosterPng(page, RENDER_RATIO, (b) => parts.push(b.slice()));
  const png = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    png.set(p, at);
    at += p.length;
  }
  const report: PosterRenderReport = {
    contract,
    pageWidth: page.measuredWidth,
    pageHeight: page.measuredHeight,
    screen: { ...screen, ratio },
    png: { ...size, base64: toBase64(png) },
  };
  return { report, pngUrl: URL.createObjectURL(new Blob([png], { type: 'image/png' })) };
}

function PosterRender() {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [state, setState] = useState<{ report?: PosterRenderReport; pngUrl?: string; error?: string }>({});

  useEffect(() => {
    let live = true;
    render(canvas.current!).then(
      ({ report, pngUrl }) => {
        window.posterRender = report;
        if (live) setState({ report, pngUrl });
      },
      (error: unknown) => live && setState({ error: String(error) }),
    );
    return () => {
      live = false;
    };
  }, []);

  const { report, pngUrl, error } = state;
  return (
    <>
      <div className="gl-bar">
        <a href="/devhost/">Dev host</a>
        <h1>Fixture poster ({RENDERED_TOPICS} topics), browser canvas</h1>
        <GalleryNav />
        <span className="gl-state" data-testid="render-state">
          {error ? `failed: ${error}` : report ? 'done' : 'rendering'}
        </span>
      </div>
      <div className="pr-stage">
        <figure>
          <figcaption>On screen (poster view path)</figcaption>
          <canvas ref={canvas} data-testid="screen-canvas" />
        </figure>
        <figure>
          <figcaption>Whole-poster PNG at ×{RENDER_RATIO}, shown at ×1</figcaption>
          {pngUrl && report && <img data-testid="poster-png" src={pngUrl} width={report.png.width / RENDER_RATIO} height={report.png.height / RENDER_RATIO} alt="exported poster" />}
        </figure>
        {report && (
          <pre className="pr-figures" data-testid="figures">
            {JSON.stringify({ ...report, png: { width: report.png.width, height: report.png.height, bytes: Math.floor((report.png.base64.length * 3) / 4) } }, null, 2)}
          </pre>
        )}
      </div>
    </>
  );
}

createRoot(document.getElementById('poster-render')!).render(
  <StrictMode>
    <PosterRender />
  </StrictMode>,
);
