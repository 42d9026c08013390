/*
 * Checks the photo grid together with the widgets it leans on: the poster picture helper, the
 * full-screen preview and the QR pop. Views are mounted as the bottom route of a real navigator,
 * so a test can read the route stack to see whether a tap opened or closed a page. Failures are
 * injected through a photo API that rejects, and actions that would download are replaced by
 * spies.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost } from '../../../../../tests/helpers/fake_host';
import { ChannelCacheUtil } from '../../../../dozarir_basic_plugin';
import { MyAppVM, MyAppVMScope, NavigatorState, NavigatorView, PageRoute, QvFetchDataError, QvFetchDataErrorType, setMyAppVM } from '../../../../dozeded_ovevu_dezaru_dizuda';
import { S } from '../../../generated/l10n';
import { PexelsModel, type PexelsResultModel } from '../../../net/models/pexels_model';
import { PexelsApi } from '../../../net/pexels_api';
import { PosterImage } from '../../../widgets/poster_image';
import { PosterShowImage } from '../../../widgets/poster_show_image';
import { QRBottomPop } from '../pop/qr/qr_bottom_pop';
import { QRBottomPopVM } from '../pop/qr/qr_bottom_pop_vm';
import { PosterPexelsItem } from './poster_pexels_item';
import { PosterPexelsItemVM } from './poster_pexels_item_vm';
import { PosterPexelsList } from './poster_pexels_list';
import { PosterPexelsListVM } from './poster_pexels_list_vm';

/** A photo API whose every page fails with the given error. */
class FailingPhotos extends PexelsApi {
  /**
   * Takes any value, not just an Error of the fetch kind, so that a test can also send a failure
   * the list model does not recognise.
   */
  constructor(private readonly error: unknown) {
    super();
  }
  /**
   * Being async, it turns the throw into a rejected promise, which is what the list model's await
   * has to deal with.
   */
  override async getPexelsData(): Promise<PexelsResultModel> {
    throw this.error;
  }
}

/**
 * Mounts a view as the route "pop" and returns the navigator. The same app model is set globally
 * and provided through the scope, so code reading it either way sees one instance.
 */
function mount(view: () => React.ReactNode) {
  const appVM = new MyAppVM();
  setMyAppVM(appVM);
  const navigator = new NavigatorState();
  navigator.reset([new PageRoute(view, { name: 'pop' })]);
  render(
    <MyAppVMScope.Provider value={appVM}>
      <NavigatorView navigator={navigator} />
    </MyAppVMScope.Provider>,
  );
  return navigator;
}

beforeEach(() => {
  fakeHost();
});
// The app model set by mount is module-wide and would otherwise carry over into the next test.
afterEach(() => setMyAppVM(null));

describe('PosterImage.asset', () => {
  it.each([
    [undefined, 'fill'],
    ['contain' as const, 'contain'],
  ])('draws the poster picture at its width with fit %s', (fit, objectFit) => {
    // The fit option is left out altogether when undefined, so the first row checks the helper's
    // default, "fill".
    render(<>{PosterImage.asset('large_img', 20, fit ? { fit } : {})}</>);
    const img = document.querySelector('img')!;
    expect(img.dataset.asset).toBe('assets/images/large_img.png');
    expect(img.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    expect(img.style.width).toBe('20px');
    // Only the width is set; an empty height leaves the picture to keep its own proportions.
    expect(img.style.height).toBe('');
    expect(img.style.objectFit).toBe(objectFit);
  });
});

describe('the photo grid', () => {
  // The first two errors are fetch errors on page 0, so loadData hands their message to setError,
  // even for noData, which would only end the paging on a later page. The TypeError skips that
  // branch and is just rethrown, so its general message comes from the list model's own handling.
  it.each([
    ['an empty first page', new QvFetchDataError(QvFetchDataErrorType.noData, '暂无数据'), '暂无数据', 'no_date_task_icon'],
    ['a known failure', new QvFetchDataError(QvFetchDataErrorType.fetchFailed, 'boom'), 'boom', 'no_date_task_icon'],
    ['an unreadable reply', new TypeError('bad'), '服务器异常，请稍后重试', 'no_date_task_icon'],
  ])('shows %s with its picture and a refresh button that loads again', async (_case, error, text, picture) => {
    const vm = new PosterPexelsListVM(new FailingPhotos(error));
    mount(() => new PosterPexelsList(vm).view());
    await screen.findByText(text);
    expect(document.querySelector('img')!.dataset.asset).toContain(picture);
    // The spy is set only after the failure text has appeared, so the first load is not counted
    // and the call must come from the refresh tap.
    const load = vi.spyOn(vm, 'initLoadData');
    fireEvent.click(screen.getByText(S.current.refresh));
    expect(load).toHaveBeenCalled();
  });

  it('a photo without a small picture shows the error picture; the corner control previews instead of applying', async () => {
    // An empty medium address fails the URL check, so the tile draws the error picture at once,
    // while large2x still gives the preview something to open.
    const item = new PosterPexelsItemVM(PexelsModel.fromJson({ id: 1, photographer: 'Ann', src: { medium: '', large2x: 'https://pictures.test/big.png' } }));
    // Replaces applying, so that the tap on the tile neither downloads nor closes a route.
    const apply = vi.spyOn(item, 'itemClick').mockResolvedValue(true);
    const navigator = mount(() => <PosterPexelsItem vm={item} index={4} />);
    expect(screen.getByTestId('pexels-error')).toBeTruthy();
    expect(item.index).toBe(4);
    // The tag is the small address followed by the index: "" and 4 give "4".
    expect(item.tag).toBe('4');
    await act(async () => fireEvent.click(screen.getByTestId('pexels-preview')));
    // Proves that the click on the corner control did not bubble up to the tile.
    expect(apply).not.toHaveBeenCalled();
    expect(navigator.stack.map((r) => r.name)).toEqual(['pop', 'PosterShowImage']);
    fireEvent.click(screen.getByTestId('pexels-item'));
    expect(apply).toHaveBeenCalledTimes(1);
  });
});

describe('PosterShowImage.showBigImage', () => {
  it('fades in over 400 ms with the title and the action, whose tap does not close the page', async () => {
    const navigator = mount(() => <div />);
    const callback = vi.fn();
    await act(async () => {
      void PosterShowImage.showBigImage({ callback, actionText: 'Apply', title: 'Ann', context: navigator, photos: ['https://pictures.test/a.png'], placeholderList: ['https://pictures.test/a_small.png'] });
    });
    const route = navigator.stack.at(-1)!;
    expect([route.name, route.transition, route.duration]).toEqual(['PosterShowImage', 'fade', 400]);
    expect(screen.getByText('Ann')).toBeTruthy();
    const action = screen.getByTestId('show-image-action');
    expect(action.style.color).toBe('rgb(0, 197, 161)');
    expect(action.style.fontSize).toBe('16px');
    fireEvent.click(action);
    expect(callback).toHaveBeenCalledTimes(1);
    // The bottom route and the preview are both still there: closing is left to the callback, and
    // this one does nothing.
    expect(navigator.stack).toHaveLength(2);
  });
});

describe('QRBottomPop', () => {
  const pop = (originalVisible: boolean, personVisible: boolean, isNormalHd = true) =>
    new QRBottomPopVM(originalVisible, personVisible, () => {}, () => {}, () => Promise.resolve(true), { isNormalHd });
  // Reads each QR entry as a pair of its text and its highlight flag, in document order, so one
  // comparison covers wording, state and order.
  const texts = () => [...document.querySelectorAll('[data-testid^="qr-"][role="button"]')].map((el) => [el.textContent, (el as HTMLElement).dataset.highlighted]);

  // The original flag changes the first entry's wording and highlight; the personal flag adds a
  // third entry for removal. With both true, that gives three entries, of which only the first is
  // highlighted.
  it.each([
    [false, false, [['还原原文二维码', '0'], ['上传个人二维码', '0']]],
    [true, true, [['去除原文二维码', '1'], ['上传个人二维码', '0'], ['去除个人二维码', '0']]],
  ])('with the original %s and the personal %s shows its items', (originalVisible, personVisible, expected) => {
    const model = pop(originalVisible, personVisible);
    mount(() => <QRBottomPop model={model} />);
    expect(texts()).toEqual(expected);
    expect(screen.getByTestId('pop-title').textContent).toBe('二维码');
  });

  it('on a tablet lays the items in a column without a header, with the compact padding', async () => {
    // Makes the host count as a tablet through the cached device type, and has to be set before
    // the pop is mounted.
    ChannelCacheUtil.getInstance().putCache('deviceType_key', '1');
    const model = pop(true, false, false);
    mount(() => <QRBottomPop model={model} />);
    expect(screen.queryByTestId('pop-title')).toBeNull();
    const items = screen.getByTestId('qr-items');
    expect(items.style.flexDirection).toBe('column');
    expect(items.style.paddingTop).toContain('18');
    // The scope lets notifications through once its first frame has passed.
    for (let frame = 0; frame < 2; frame++) await act(async () => void (await new Promise((resolve) => requestAnimationFrame(resolve))));
    fireEvent.click(screen.getByTestId('qr-origin'));
    // The original code started visible, so the tap flips the entry from the highlighted remove
    // wording to the restore wording with flag "0".
    expect(texts()[0]).toEqual(['还原原文二维码', '0']);
  });
});
