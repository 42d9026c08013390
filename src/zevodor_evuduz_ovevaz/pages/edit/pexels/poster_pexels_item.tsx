/*
 * Draws one photo tile of the grid from its view model. On each render the tile hands the model
 * its index, the nearest chosen-picture callback and the navigator, then builds its markup from
 * the model's address, ratio and border flag. A tap on the tile applies the photo and a tap on the
 * corner control opens the big picture. A finished thumbnail load switches the grey frame on
 * through the model, whose setter notifies its listeners.
 */
import { useContext } from 'react';
import { QvCachedImage, QvImage, QvStringExtension } from '../../../../dozarir_basic_plugin';
import { addPostFrameCallback, dw, QvBaseScope1Widget, useMaybeNavigator } from '../../../../dozeded_ovevu_dezaru_dizuda';
import { PosterImage } from '../../../widgets/poster_image';
import { PictureChosenScope } from './picture_chosen_scope';
import type { PosterPexelsItemVM } from './poster_pexels_item_vm';

/**
 * Stands in for the thumbnail in two cases: when the address does not pass the URL check, so no
 * load is started, and when a started load fails.
 */
function errorPicture() {
  return <div data-testid="pexels-error">{QvImage.asset('ai_product_error', 'dozarir_basic_plugin', { height: dw(248), width: '100%', fit: 'contain' })}</div>;
}

/** One photo of the grid: a tap applies it, the corner control previews it. */
export function PosterPexelsItem({ vm, index }: { vm: PosterPexelsItemVM; index: number }) {
  const chosen = useContext(PictureChosenScope);
  const navigator = useMaybeNavigator();
  // Has to run before the builder, because the tag read there joins the small address and the
  // index. bind only assigns fields and notifies nobody, so calling it during render asks for no
  // further render.
  vm.bind(index, chosen, navigator);
  return (
    <QvBaseScope1Widget
      model={vm}
      builder={(m) => (
        <div
          className="dz-pexels-item"
          data-testid="pexels-item"
          data-tag={m.tag}
          role="button"
          tabIndex={0}
          onClick={() => void m.itemClick()}
          style={{ position: 'relative', borderRadius: dw(8), overflow: 'hidden', cursor: 'pointer' }}
        >
          <div data-border={m.showImgBorder ? '1' : '0'} style={{ padding: dw(1), background: m.showImgBorder ? 'rgba(0,0,0,0.05)' : 'transparent', borderRadius: dw(8) }}>
            <div data-hero-tag={m.tag} style={{ borderRadius: dw(7), overflow: 'hidden' }}>
              {QvStringExtension.validateURL(m.smallUrl) ? (
                <QvCachedImage
                  path={m.smallUrl}
                  testId="pexels-picture"
                  style={{ display: 'block', width: '100%', height: 'auto', aspectRatio: `1 / ${m.aspect}` }}
                  placeholder={<div data-testid="pexels-loading" style={{ width: dw(160), maxWidth: '100%', height: dw(212) }} />}
                  errorView={errorPicture()}
                  onLoaded={() => addPostFrameCallback(() => (m.disposed ? undefined : (m.showImgBorder = true)))}
                />
              ) : (
                errorPicture()
              )}
            </div>
          </div>
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', background: 'linear-gradient(to bottom, rgba(0,0,0,0) 80%, rgba(0,0,0,0.4) 100%)' }} />
          <div
            role="button"
            tabIndex={0}
            data-testid="pexels-preview"
            onClick={(e) => {
              // The preview control lies inside the tile, so without this the click would bubble
              // up and apply the photo as well.
              e.stopPropagation();
              m.showBigImage();
            }}
            style={{ position: 'absolute', right: dw(8), bottom: dw(10), width: dw(20), cursor: 'pointer' }}
          >
            {PosterImage.asset('large_img', dw(20))}
          </div>
        </div>
      )}
    />
  );
}
