/*
 * Tests the result page by pushing it over a plain home route and reading the rendered elements by
 * test id. The setup before each test installs a fake host, an app model, fake timers and two
 * spies: one keeps the drawing job pending, the other captures the page's view model. Tests then
 * call open() with a request and either check the screen, advance the clock or change the captured
 * model directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost } from '../../../tests/helpers/fake_host';
import { AssetImages, CommonChannel } from '../../dozarir_basic_plugin';
import { MyAppVM, MyAppVMScope, NavigatorState, NavigatorView, PageRoute, setMyAppVM } from '../../dozeded_ovevu_dezaru_dizuda';
import { Localizations, LocalizationsScope, type FakeHost } from '../../platform';
import { S } from '../generated/l10n';
import { VeltoAI } from '../network/velto_ai';
import { AiDrawConfigModel } from '../network/models/ai_draw_config_model';
import { AiDrawResultModel } from '../network/models/ai_draw_result_model';
import { AiDrawResultPage, AiDrawResultPageState, realText } from './ai_draw_result_page';
import type { AiDrawResultPageVM } from './ai_draw_result_page_vm';

let navigator: NavigatorState;
/**
 * Assigned by the initModel spy when the page creates its model, so it is usable only after
 * open().
 */
let vm: AiDrawResultPageVM;
let host: FakeHost;

const EN = { languageCode: 'en', countryCode: 'US' };
const localizations = new Localizations([S.delegate]);

// Loading is asynchronous and has to finish before the first render, since the tests compare
// English labels and read S.current.
beforeAll(async () => {
  await S.load({ languageCode: 'en' });
  await localizations.setLocale(EN);
});

beforeEach(() => {
  ({ host } = fakeHost());
  host.answer('flutterNewBurialPoint', null);
  const app = new MyAppVM();
  app.setRoute('/aiDraw/home', {});
  setMyAppVM(app);
  // The job's start stays unanswered: these tests look at the screen, the job has tests of its own.
  vi.spyOn(VeltoAI, 'startDraw').mockReturnValue(new Promise(() => {}));
  // The real method is taken before the spy replaces it; looking it up inside the mock would make
  // the mock call itself without end.
  const make = AiDrawResultPageState.prototype.initModel;
  vi.spyOn(AiDrawResultPageState.prototype, 'initModel').mockImplementation(function (this: AiDrawResultPageState) {
    vm = make.call(this);
    return vm;
  });
  // Date is faked along with the timers, so a time worked out from the clock advances in step with
  // advanceTimersByTime.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

// Restoring the spies keeps the initModel wrapper from stacking up test after test. isOverseas is
// static, so a value left at true would carry over into the following tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setMyAppVM(null);
  CommonChannel.isOverseas = false;
});

function open(config: AiDrawConfigModel) {
  navigator = new NavigatorState();
  // The home route lies at the bottom, so the stack holds two entries once the result page is
  // pushed.
  navigator.reset([new PageRoute(() => <div>home</div>, { name: 'AiDrawPage' })]);
  render(
    <MyAppVMScope.Provider value={new MyAppVM()}>
      <LocalizationsScope localizations={localizations} locale={EN}>
        <NavigatorView navigator={navigator} />
      </LocalizationsScope>
    </MyAppVMScope.Provider>,
  );
  const page = new AiDrawResultPage({ config });
  // void drops the return value of push, so act gets a synchronous callback and need not be
  // awaited.
  act(() => void navigator.push(new PageRoute(() => page.view(), { name: 'AiDrawResultPage' })));
}

/**
 * Sets a prompt and a ratio but no imagePath, which gives the prompt block and the ratio row.
 */
function textRequest(): AiDrawConfigModel {
  const c = new AiDrawConfigModel();
  c.superFactor = 1;
  c.modelName = 'Universal';
  c.style = 'Ink';
  c.prompt = 'a kite over the sea';
  c.scale = '3:4';
  return c;
}

/**
 * Has no prompt; cfgScale and denoisingStrength appear as the last two rows, written 15.0 and 0.5.
 */
function pictureRequest(imagePath: string): AiDrawConfigModel {
  const c = new AiDrawConfigModel();
  c.superFactor = 1;
  c.modelName = 'Anime';
  c.style = 'Anime';
  c.cfgScale = 15;
  c.denoisingStrength = 0.5;
  c.imagePath = imagePath;
  return c;
}

/**
 * Queries the screen anew on each call and returns icon and text pairs in display order. Label and
 * value run together in the text, as in 'Ratio3:4'.
 */
const rows = () => screen.getAllByTestId('draw-setting').map((r) => [r.dataset.icon, r.textContent]);

describe('the result page', () => {
  it('a text-to-picture request shows its prompt and the rows time, model, style and ratio', () => {
    open(textRequest());
    expect(screen.getByTestId('draw-prompt').textContent).toBe('a kite over the sea');
    expect(rows().map((r) => r[0])).toEqual(['ic_config_create_time', 'ic_config_model', 'ic_config_style', 'ic_config_image_scale']);
    // The time depends on the clock, so only its format is checked.
    expect(rows()[0][1]).toMatch(/^Creation time\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(rows().slice(1).map((r) => r[1])).toEqual(['ModelUniversal', 'StyleInk', 'Ratio3:4']);
    // The style row of a text request opens nothing.
    fireEvent.click(screen.getAllByTestId('draw-setting')[2]);
    expect(navigator.stack).toHaveLength(2);
  });

  it('a picture-to-picture request shows its source from the assets and opens it from any row; no prompt', () => {
    const asset = 'packages/dozarir_veltoai_plugin/assets/images/sample.png';
    // Registers the asset under the same path as the request, so the thumbnail's src can be
    // compared with this data URI.
    AssetImages.register(null, { [asset]: 'data:image/png;base64,iVBORw0KGgo=' });
    open(pictureRequest(asset));
    expect(screen.queryByTestId('draw-prompt')).toBeNull();
    expect(rows().map((r) => r[0])).toEqual([
      'ic_config_create_time',
      'ic_config_model',
      'ic_config_style',
      'ic_config_view_image',
      'ic_config_style_strength',
      'ic_config_ai_creativity',
    ]);
    // Skips the first four rows, the last of which is the picture row. The creativity label is
    // taken from the loaded strings rather than fixed here.
    expect(rows().slice(4).map((r) => r[1])).toEqual(['Style Strength15.0', 'AI creativity0.5'.replace('AI creativity', S.current.ai_creativity)]);
    expect(screen.getByTestId('draw-source-thumb').getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=');
    // Index 2 is the style row, which opens nothing for a text request but opens the source
    // picture here.
    act(() => fireEvent.click(screen.getAllByTestId('draw-setting')[2]));
    expect(navigator.stack.map((r) => r.name)).toEqual(['AiDrawPage', 'AiDrawResultPage', 'AiDrawImageShowPage']);
  });

  it('while running: progress, a greyed report and no tools; a progress tick redraws only the progress block', () => {
    open(textRequest());
    expect(screen.getByTestId('draw-report')).toHaveProperty('disabled', true);
    expect(screen.queryByTestId('qv-bottom-tool')).toBeNull();
    // Placed after the first render, so only reads of the getter caused by later redraws are
    // counted.
    const tools = vi.spyOn(vm, 'tools', 'get');
    const rowsBefore = screen.getAllByTestId('draw-setting')[0];
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.getByTestId('draw-progress').dataset.progress).toBe('20');
    expect(tools).not.toHaveBeenCalled();
    // toBe compares the element itself, so a row that was removed and built again would fail even
    // with equal text.
    expect(screen.getAllByTestId('draw-setting')[0]).toBe(rowsBefore);
  });

  // An empty result model counts as the failure: it leaves only Regenerate and keeps the report
  // greyed.
  it.each([
    ['a success', AiDrawResultModel.fromJson({ draw_info: { task_id: 't', result: 1 }, image_url: ['https://cdn.test/a.png'] }), ['Save', 'Regenerate', 'Share', 'Apply'], false],
    ['a failure', new AiDrawResultModel(), ['Regenerate'], true],
  ])('after %s the tools and the report action follow the result', (_name, work, titles, greyed) => {
    open(textRequest());
    // The job never answers in this suite, so the result is put on the model by hand; the
    // notification is what makes the page show it.
    act(() => {
      vm.resultModel = work;
      vm.notifyListeners();
    });
    expect(screen.getAllByTestId('qv-bottom-tool-item').map((b) => b.textContent)).toEqual(titles);
    expect(screen.getByTestId('draw-report')).toHaveProperty('disabled', greyed);
  });

  it('the overseas edition has no report action', () => {
    // Set before open() so that the first render already sees it; afterEach sets it back.
    CommonChannel.isOverseas = true;
    open(textRequest());
    expect(screen.queryByTestId('draw-report')).toBeNull();
  });

  // Whole numbers gain '.0' so that they still read as reals, while fractions keep their digits.
  it.each([
    [15, '15.0'],
    [0.5, '0.5'],
    [7.25, '7.25'],
    [0, '0.0'],
  ])('writes the real %d as %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });
});
