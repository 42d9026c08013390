import { bench, describe } from 'vitest';
import { FakeHost, setHostTransport } from '../src/platform';
import { AiWebSocketType, AiWebSocketVm } from '../src/vozozev_adidura_vereza';
import { writeRow } from './support/results.mjs';
import { compareBenches } from './support/goals';

setHostTransport(new FakeHost().answer('getNetStatus', { netStatus: 1 }));

/** A session fed frames directly, with its 20 ms drain stepped by hand. */
class SteppedSession extends AiWebSocketVm {
  step(): void {
    (this as unknown as { drain(): void }).drain();
  }
}

const PIECE = '思维导图 answer piece, twenty chars';
const frame = (i: number) => JSON.stringify({ id: 'a', text: `${PIECE.slice(0, 20)}${i % 10}`, finish: false, size: 0, type: 0 });

function feed(session: SteppedSession, from: number, to: number): void {
  for (let i = from; i < to; i++) {
    session.onData(frame(i));
    session.step();
  }
}

// 1,500 frames of 20 characters make a 30,000-character answer; the cost of an event late in
// the answer should match one early in it (each event shares the answer text, it is not copied).
describe('AI session: one frame in and out', () => {
  bench('frames 1-100 of an answer (baseline)', () => {
    const s = new SteppedSession('bench', 'bench', AiWebSocketType.associate);
    feed(s, 0, 100);
    s.dispose();
  });

  const late = new SteppedSession('bench', 'bench', AiWebSocketType.associate);
  feed(late, 0, 1400);
  bench('frames 1401-1500 of a 28,000-character answer', () => {
    const s = new SteppedSession('bench', 'bench', AiWebSocketType.associate);
    s.answerText = late.answerText;
    feed(s, 1400, 1500);
    s.dispose();
  });
});

compareBenches({
  measure: 'AI session: 100 frames late vs early in an answer',
  subject: 'frames 1401-1500 of a 28,000-character answer',
  baseline: 'frames 1-100 of an answer (baseline)',
  baselineName: 'frames 1-100',
});

// The queue's memory: 1,500 events queued behind an undrained run, each carrying the whole answer so far.
// A copy per event would hold about 1,500 x 15,000 characters on average (tens of MB); shared text holds a few.
let reported = false;

describe('AI session: memory of a queue of 1,500 events', () => {
  bench('queue 1,500 frames without draining', () => {
    const gc = (globalThis as { gc?: () => void }).gc;
    gc?.();
    const before = process.memoryUsage().heapUsed;
    const s = new SteppedSession('bench', 'bench', AiWebSocketType.associate);
    for (let i = 0; i < 1500; i++) s.onData(frame(i));
    const held = process.memoryUsage().heapUsed - before;
    if (s.eventQueue.length !== 1500) throw new Error('frames were not queued');
    if (!reported) {
      reported = true;
      writeRow('ai_session', {
        measure: 'AI session: memory of 1,500 queued events',
        figure: held / 2 ** 20,
        unit: 'MB',
        baseline: (1500 * 15000 * 2) / 2 ** 20,
        baselineName: 'a copy per event',
      });
    }
    s.dispose();
  });
});
