// The dev host's gallery: module views shown on their own, outside the host frame.
import './dev_fonts';
import { StrictMode, useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { VeltoMarkdownEnvProvider, VeltoMarkdownWidget, type VeltoMarkdownEnv } from '../src/dozarir_veltoai_plugin';
import { longAnswer, SAMPLE_ANSWER } from './sample_answers';
import { GalleryNav } from './gallery_nav';
import { IN_TABLET_FRAME, PhoneAndTablet } from './gallery_sizes';

/**
 * 6 characters every 20 ms make about 300 characters a second.
 */
const STREAM_TICK_MS = 20;
const CHARS_PER_TICK = 6;

/**
 * Shows one answer, whole or growing. The widget is given the first `shown` characters of the
 * chosen text, so streaming only means raising that number on a timer.
 */
function MarkdownGallery() {
  // "?answer=long" opens the long answer (for screenshots).
  const [source, setSource] = useState<'sample' | 'long'>(() => (new URLSearchParams(location.search).get('answer') === 'long' ? 'long' : 'sample'));
  const full = useMemo(() => (source === 'sample' ? SAMPLE_ANSWER : longAnswer()), [source]);
  const [shown, setShown] = useState(full.length);
  const [streaming, setStreaming] = useState(false);
  const [toast, setToast] = useState('');

  useEffect(() => {
    if (!streaming) return;
    const timer = setInterval(() => {
      setShown((n) => {
        // The last step stops at the text's end: with 96 of 100 characters shown, next is 100 and
        // not 102. Streaming then turns off, and the effect's cleanup clears the timer.
        const next = Math.min(full.length, n + CHARS_PER_TICK);
        if (next >= full.length) setStreaming(false);
        return next;
      });
    }, STREAM_TICK_MS);
    return () => clearInterval(timer);
  }, [streaming, full]);

  useEffect(() => {
    // A different message clears the running timer and gets its own two seconds; the same text
    // again changes no state, so its time is not extended.
    if (!toast) return;
    const timer = setTimeout(() => setToast(''), 2000);
    return () => clearTimeout(timer);
  }, [toast]);

  // Kept as one object, so the provider's value does not change with each streamed piece.
  const env = useMemo<Partial<VeltoMarkdownEnv>>(() => ({ showToast: setToast }), []);

  const pick = (next: 'sample' | 'long') => {
    setStreaming(false);
    setSource(next);
    // `full` still holds the old text here, so its length would be wrong for the next one. A huge
    // number shows all of either text, because slice stops at the end; the counter in the bar is
    // capped for the same reason.
    setShown(Number.MAX_SAFE_INTEGER);
  };

  const answer = (
    <div className="gl-phone" data-testid="answer" style={IN_TABLET_FRAME ? { width: '100%', borderRadius: 0 } : undefined}>
      <VeltoMarkdownEnvProvider value={env}>
        <VeltoMarkdownWidget text={full.slice(0, shown)} />
      </VeltoMarkdownEnvProvider>
    </div>
  );
  // In this case the answer is the whole page, without the bar and its buttons, so only the
  // address's "?answer=long" selects the long text. The return has to stay below the hooks, which
  // React needs in the same order on each render.
  if (IN_TABLET_FRAME) return answer;

  return (
    <div className="gl">
      <header className="gl-bar">
        <a href="/devhost/">← Dev host</a>
        <GalleryNav />
        <h1>Gallery: Markdown answer</h1>
        <button data-testid="show-sample" onClick={() => pick('sample')} disabled={source === 'sample' && !streaming}>
          Sample answer
        </button>
        <button data-testid="show-long" onClick={() => pick('long')} disabled={source === 'long' && !streaming}>
          Long answer
        </button>
        <button
          data-testid="stream"
          onClick={() => {
            // Pressing the button during a stream starts again from nothing on the timer already
            // running.
            setShown(0);
            setStreaming(true);
          }}
        >
          Stream ({STREAM_TICK_MS} ms per piece)
        </button>
        <span data-testid="stream-state" className="gl-state">
          {streaming ? 'streaming' : 'done'} · {Math.min(shown, full.length)} / {full.length}
        </span>
      </header>
      <main>
        <PhoneAndTablet>
          <div style={{ height: '100%', overflowY: 'auto' }}>{answer}</div>
        </PhoneAndTablet>
      </main>
      {toast ? <div className="gl-toast">{toast}</div> : null}
    </div>
  );
}

createRoot(document.getElementById('gallery')!).render(
  <StrictMode>
    <MarkdownGallery />
  </StrictMode>,
);
