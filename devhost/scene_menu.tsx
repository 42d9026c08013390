/*
 * Draws the menu from the state it is given and reports clicks through two callbacks; it holds no
 * state, so it stays open until the caller passes a closed one. A click on the barrier dismisses
 * it, while clicks inside the panel are stopped there, so a choice does not dismiss as well.
 */
import type { SceneMenuState } from './host_screens';

/** Pictures the host menu shows: http(s) addresses only. */
function shownIcon(url: string | null): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    // A relative address such as "a.png" makes the URL constructor throw and a "data:" address
    // fails this test; both give no picture.
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** The host's own scene menu, drawn over the module views at the bottom of the device. */
export function SceneMenu({ state, onChoice, onDismiss }: { state: SceneMenuState; onChoice: (choice: 'edit' | 'delete') => void; onDismiss: () => void }) {
  if (state.kind === 'closed') return null;
  const icon = shownIcon(state.imgUrl);
  return (
    <div className="dh-scene-menu-barrier" data-testid="host-scene-menu-barrier" onClick={onDismiss}>
      <div className="dh-scene-menu" data-testid="host-scene-menu" onClick={(e) => e.stopPropagation()}>
        <div className="dh-scene-menu-head">
          {icon ? <img src={icon} alt="" width={24} height={24} /> : null}
          <span data-testid="host-scene-menu-title">{state.title ?? '(no scene)'}</span>
          <small>host menu</small>
        </div>
        <div className="dh-scene-menu-buttons">
          <button data-testid="host-scene-edit" onClick={() => onChoice('edit')}>
            Edit
          </button>
          <button data-testid="host-scene-delete" className="dh-danger" onClick={() => onChoice('delete')}>
            Delete
          </button>
        </div>
      </div>
    </div>
  );
}
