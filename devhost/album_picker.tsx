/*
 * Plays the part of a phone's photo album while a module runs in the dev host. AlbumPicker draws
 * the pending request and reports the developer's choice through onChoose as a sample name, the
 * failure marker or null. answerPick turns that choice into an Outcome and asks the dev server
 * only when a sample was chosen. The two functions share no state and do not call each other, so
 * the caller has to hand the choice, with its request, from one to the other.
 */
import type { Outcome } from './host_core';
import { SAMPLE_PICTURES } from './sample_list';

/** The choice that makes the host's picker fail. */
export const PICK_FAILURE = '\u0000fail';

/** A pick the module asked for ("album.pickImage"), waiting for the developer. */
export interface PickRequest {
  id: number;
  args: unknown;
}

/** Answers a pick: the chosen sample is copied into the host's files by the dev server; cancel answers null. */
export async function answerPick(request: PickRequest, sample: string | null): Promise<Outcome> {
  if (sample === null) return { result: null };
  // The marker begins with a NUL character, which no ordinary file name holds, so it can share one
  // string parameter with the sample names. It has to be caught before the fetch, or it would be
  // sent as a sample.
  if (sample === PICK_FAILURE) return { error: { code: 'io', message: 'album unavailable', details: null } };
  // The arguments may be null or lack a limit. A limit left undefined is sent as null below,
  // because JSON.stringify would drop the key.
  const a = (request.args ?? {}) as { maxWidth?: unknown; maxHeight?: unknown };
  try {
    const response = await fetch('/devhost-fs', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'album.pickImage', args: { sample, maxWidth: a.maxWidth ?? null, maxHeight: a.maxHeight ?? null } }),
    });
    const outcome = (await response.json()) as Outcome;
    // Only the path is passed on; other fields of the server's result are dropped. A null result
    // or an error fails this test and is returned as it came.
    if ('result' in outcome && outcome.result && typeof outcome.result === 'object') return { result: { path: (outcome.result as { path: string }).path } };
    return outcome;
  } catch (error) {
    // A failed request or a body that is not JSON becomes an "io" outcome, so the promise resolves
    // here instead of rejecting.
    return { error: { code: 'io', message: String(error), details: null } };
  }
}

/** The dev host's album: the sample pictures to choose from, and a cancel. */
export function AlbumPicker({ request, onChoose }: { request: PickRequest | null; onChoose: (sample: string | null) => void }) {
  if (!request) return null;
  // A missing limit reads as "any": { maxWidth: 1080 } shows "fit 1080 x any".
  const a = (request.args ?? {}) as { maxWidth?: unknown; maxHeight?: unknown };
  return (
    <div data-testid="album-picker" style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.45)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 1000 }}>
      <div style={{ background: '#fff', borderRadius: 12, padding: 16, width: 340, fontFamily: 'system-ui, sans-serif' }}>
        <div style={{ fontSize: 15, marginBottom: 8 }}>
          Album (host picker) · fit {String(a.maxWidth ?? 'any')} x {String(a.maxHeight ?? 'any')}
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
          {SAMPLE_PICTURES.map((s) => (
            <button key={s.name} data-testid={`album-sample-${s.name}`} onClick={() => onChoose(s.name)} style={{ border: 0, padding: 0, background: 'none', cursor: 'pointer' }}>
              <img src={`/devhost-samples/${s.name}.png`} alt={s.name} style={{ width: '100%', aspectRatio: '1', borderRadius: 6, display: 'block' }} />
              <span style={{ fontSize: 11, color: '#666' }}>
                {s.name} {s.width}x{s.height}
              </span>
            </button>
          ))}
        </div>
        <button data-testid="album-cancel" onClick={() => onChoose(null)} style={{ marginTop: 12, width: '100%', padding: 8, borderRadius: 16, border: '1px solid #ddd', background: '#fff' }}>
          Cancel
        </button>
        <button data-testid="album-fail" onClick={() => onChoose(PICK_FAILURE)} style={{ marginTop: 6, width: '100%', padding: 8, borderRadius: 16, border: '1px solid #f0c0c0', background: '#fff', color: '#c33' }}>
          Fail the pick
        </button>
      </div>
    </div>
  );
}
