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

// The queue's memory: 1,500 events queued behind an undrained run, each carrying the whole answer so far. Measured
// beside it in the same run: the floor (plain records of the same frames, all sharing one growing answer text) and
// a queue that copies the answer into each event (about 1,500 x 15,000 characters on average, tens of MB).
let reported = false;

/** The heap a structure holds once built (after a collection where the process allows one). */
function heldBy(build: () => unknown): { held: number; kept: unknown } {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const before = process.memoryUsage().heapUsed;
  const kept = build();
  return { held: process.memoryUsage().heapUsed - before, kept };
}

function sharedRecords(): unknown[] {
  const events: unknown[] = [];
  let text = '';
  for (let i = 0; i < 1500; i++) {
    const piece = JSON.parse(frame(i)) as { text: string };
    text += piece.text;
    events.push({ ...piece, text });
  }
  return events;
}

function copiedRecords(): unknown[] {
  const events: unknown[] = [];
  let text = '';
  for (let i = 0; i < 1500; i++) {
    const piece = JSON.parse(frame(i)) as { text: string };
    text += piece.text;
    // A flat copy of its own, as a queue that copies the answer per event would hold.
    events.push({ ...piece, text: Buffer.from(text, 'utf16le').toString('utf16le') });
  }
  return events;
}

describe('AI session: memory of a queue of 1,500 events', () => {
  bench('queue 1,500 frames without draining', () => {
    let session: SteppedSession | null = null;
    const ours = heldBy(() => {
      session = new SteppedSession('bench', 'bench', AiWebSocketType.associate);
      for (let i = 0; i < 1500; i++) session.onData(frame(i));
      return session;
    });
    const s = session as unknown as SteppedSession;
    if (s.eventQueue.length !== 1500) throw new Error('frames were not queued');
    if (!reported) {
      reported = true;
      const floor = heldBy(sharedRecords);
      const copies = heldBy(copiedRecords);
      const mb = (bytes: number) => bytes / 2 ** 20;
      writeRow('ai_session', {
        measure: 'AI session: memory of 1,500 queued events',
        figure: mb(ours.held),
        unit: 'MB',
        baseline: mb(floor.held),
        baselineName: 'plain records of the same frames sharing one answer text',
      });
      writeRow('ai_session', {
        measure: 'AI session: memory of 1,500 queued events vs a copy of the answer per event',
        figure: mb(ours.held),
        unit: 'MB',
        baseline: mb(copies.held),
        baselineName: 'records each holding a copy of the answer',
      });
      void [floor.kept, copies.kept];
    }
    s.dispose();
  });
});
