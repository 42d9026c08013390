import './toast_overlay.css';
import { useNotifier } from '../../platform';
import { toastStore, type ToastEntry } from './toast_util';

function Toast({ entry }: { entry: ToastEntry }) {
  if (entry.kind === 'text') {
    return (
      <div className="dz-toast-layer" data-toast="text">
        <div className="dz-toast-text" role="status">
          {entry.text}
        </div>
      </div>
    );
  }
  const hasContent = entry.content !== '';
  return (
    <div
      className={`dz-toast-layer${entry.allowClick ? '' : ' dz-toast-layer-modal'}`}
      data-toast="loading"
      // A modal loading toast swallows every touch so the page below cannot be used.
      onPointerDown={entry.allowClick ? undefined : (e) => e.stopPropagation()}
      onClick={entry.allowClick ? undefined : (e) => e.stopPropagation()}
    >
      <div className="dz-toast-loading" role="alert" aria-busy="true" style={{ maxWidth: `calc(${hasContent ? 550 : 200} * var(--dz-u, 1px))` }}>
        <div className="dz-toast-ring-box">
          <div className="dz-toast-ring" />
        </div>
        {hasContent && <div className="dz-toast-loading-text">{entry.content}</div>}
      </div>
    </div>
  );
}

/** Shows the toasts above every route; the root view mounts it once, over the navigator. */
export function ToastOverlay() {
  useNotifier(toastStore);
  return (
    <div className="dz-toasts" data-testid="toast-overlay">
      {toastStore.entries.map((entry) => (
        <Toast key={entry.id} entry={entry} />
      ))}
    </div>
  );
}
