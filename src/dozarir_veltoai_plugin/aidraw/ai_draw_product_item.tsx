/*
 * Draws one tile of the gallery from its `AiDrawProductItemVM` and sends taps back to it.
 * `QvBaseScope1Widget` runs the builder with that model, while the selection mode comes in from
 * the grid as `isSelect`. The frame starts transparent and turns grey once the picture's download
 * reports completion, which sets `showImgBorder` on the model.
 */
import { QvCachedImage, QvImage, QvStringExtension } from '../../dozarir_basic_plugin';
import { QvBaseScope1Widget, addPostFrameCallback, du } from '../../dozeded_ovevu_dezaru_dizuda';
import { VELTO_AI_PACKAGE } from './ai_draw_assets';
import type { AiDrawProductItemVM } from './ai_draw_product_item_vm';

/**
 * Serves two cases: an address that fails `validateURL`, where no download is tried, and a picture
 * that fails to load.
 */
function errorPicture() {
  return <div data-testid="product-error">{QvImage.asset('ai_product_error', 'dozarir_basic_plugin', { height: du(248), width: '100%', fit: 'contain' })}</div>;
}

/** Whether a download's report says it is complete: the total is known, not below what arrived, and reached. */
export function downloadComplete(received: number, total: number | null): boolean {
  // 100 of 100 passes and 50 of 100 gives 0.5. 120 of 100 stops at `total >= received`, and 0 of 0
  // stops at `total > 0`, before the division could give NaN.
  return total !== null && total > 0 && total >= received && received / total === 1;
}

/** One work of the gallery: its picture at its own aspect, the dimming when selected, the check mark in the selection mode. */
export function AiDrawProductItem({ vm, isSelect }: { vm: AiDrawProductItemVM; isSelect: boolean }) {
  return (
    <QvBaseScope1Widget
      model={vm}
      builder={(m) => (
        <div
          data-testid="product-item"
          data-selected={m.isSelected ? '1' : '0'}
          role="button"
          tabIndex={0}
          onClick={() => m.itemClick()}
          style={{ position: 'relative', borderRadius: du(12), overflow: 'hidden', cursor: 'pointer' }}
        >
          <div data-border={m.showImgBorder ? '1' : '0'} style={{ padding: du(1), background: m.showImgBorder ? 'rgba(0,0,0,0.05)' : 'transparent', borderRadius: du(12) }}>
            <div data-hero-tag={m.imageUrl} style={{ position: 'relative', borderRadius: du(11), overflow: 'hidden' }}>
              {QvStringExtension.validateURL(m.imageUrl) ? (
                <QvCachedImage
                  path={m.imageUrl}
                  testId="product-picture"
                  style={{ display: 'block', width: '100%', height: 'auto' }}
                  placeholder={null}
                  errorView={errorPicture()}
                  onProgress={(received, total) => {
                    // The setter notifies listeners, so it waits until the frame is done instead
                    // of running inside a progress report. The tile may be disposed by then, hence
                    // the check inside the callback.
                    if (downloadComplete(received, total)) addPostFrameCallback(() => (m.disposed ? undefined : (m.showImgBorder = true)));
                  }}
                />
              ) : (
                errorPicture()
              )}
              {m.isSelected ? <div data-testid="product-dim" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.3)' }} /> : null}
            </div>
          </div>
          {isSelect ? (
            <div data-testid="product-check" data-checked={m.isSelected ? '1' : '0'} style={{ position: 'absolute', top: du(6), right: du(6), width: du(20), height: du(20), lineHeight: 0 }}>
              {QvImage.asset(m.isSelected ? 'aidraw_select' : 'aidraw_unselect', VELTO_AI_PACKAGE, { width: du(20), height: du(20) })}
            </div>
          ) : null}
        </div>
      )}
    />
  );
}
