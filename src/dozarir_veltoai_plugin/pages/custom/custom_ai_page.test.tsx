/*
 * Renders the editor and the templates screen inside a navigator with a fake host, and checks what
 * ends up on the page. `show` puts the page under test over a home route, and an empty async `act`
 * then lets the mocked lists arrive before the queries run. The app model, host and list mocks are
 * renewed before each test, and the static overseas flag is put back afterwards. The keyboard
 * cases render nothing and drive the view model with made-up measurements.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost } from '../../../../tests/helpers/fake_host';
import { CommonChannel } from '../../../dozarir_basic_plugin';
import { MyAppVM, MyAppVMScope, NavigatorState, NavigatorView, PageRoute, myAppVM, setMyAppVM } from '../../../dozeded_ovevu_dezaru_dizuda';
import { Localizations, LocalizationsScope, type FakeHost } from '../../../platform';
import { S } from '../../generated/l10n';
import { VeltoAI } from '../../network/velto_ai';
import { AiInstructModel } from '../../network/models/ai_instruct_model';
import { AiInstructionPage } from '../instruction/ai_instruction_page';
import { CustomAIPage } from './custom_ai_page';
import { CustomAIPageVM } from './custom_ai_page_vm';

const EN = { languageCode: 'en', countryCode: 'US' };
const localizations = new Localizations([S.delegate]);
let navigator: NavigatorState;
let host: FakeHost;

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
  await localizations.setLocale(EN);
});
beforeEach(() => {
  // The outer parentheses make this an assignment to the shared `host`; without them the brace
  // would open a block.
  ({ host } = fakeHost());
  const app = new MyAppVM();
  app.locale = EN;
  setMyAppVM(app);
  vi.spyOn(VeltoAI, 'getAiPresetIconList').mockResolvedValue([]);
  // The template's texts are markup, which the templates test expects to read back character for
  // character.
  vi.spyOn(VeltoAI, 'getAiInstructionList').mockResolvedValue([new AiInstructModel('<img src=x onerror=alert(1)>', '**bold** <script>x</script>')]);
});
afterEach(() => {
  vi.restoreAllMocks();
  setMyAppVM(null);
  // The flag is static, so the overseas case would otherwise hide the templates link in later
  // tests.
  CommonChannel.isOverseas = false;
});

/**
 * The home route gives a pop somewhere to land, so the stack shows whether the page left once or
 * took home with it. The push comes after the first render and runs in `act`, because it changes a
 * navigator view that is already mounted.
 */
function show(build: () => React.ReactNode, name: string): void {
  navigator = new NavigatorState();
  navigator.reset([new PageRoute(() => <div>home</div>, { name: 'home' })]);
  render(
    <MyAppVMScope.Provider value={new MyAppVM()}>
      <LocalizationsScope localizations={localizations} locale={EN}>
        <NavigatorView navigator={navigator} />
      </LocalizationsScope>
    </MyAppVMScope.Provider>,
  );
  act(() => void navigator.push(new PageRoute(build, { name })));
}

const model = (icon: string) => JSON.stringify({ id: 5, userId: 9, name: 'N', describe: 'D', command: 'C', icon });

describe('the editor screen', () => {
  // The two counts are independent: the address decides the picture, the overseas flag decides the
  // link. The javascript address in the domestic app therefore gives 0 pictures but still 1 link.
  it.each([
    ['a valid address, domestic', 'https://example.org/5.png', false, 1, 1],
    ['no address, overseas', 'not a url', true, 0, 0],
    ['a javascript address', 'javascript:alert(1)', false, 0, 1],
  ])('%s: icon picture %#', async (_k, icon, overseas, pictures, links) => {
    // Must be set before `show`, because the templates link reads the flag while it renders.
    CommonChannel.isOverseas = overseas;
    show(() => CustomAIPage.fromNative({ model: model(icon) }).view(), 'editor');
    await act(async () => {});
    expect(screen.queryAllByTestId('scene-icon-image')).toHaveLength(pictures);
    expect(screen.queryAllByTestId('scene-templates')).toHaveLength(links);
    expect(screen.getByTestId('scene-save').textContent).toBe('OK');
  });

  it('a new scene shows Create, faded', async () => {
    show(() => CustomAIPage.fromNative({}).view(), 'editor');
    await act(async () => {});
    expect([screen.getByTestId('scene-save').textContent, screen.getByTestId('scene-save').dataset.enabled]).toEqual(['Create', '0']);
  });
});

describe('the system back', () => {
  it('closes the tip bubble and leaves the editor once', async () => {
    show(() => CustomAIPage.fromNative({ isFromNative: '0' }).view(), 'editor');
    await act(async () => {});
    act(() => screen.getByTestId('scene-tip').click());
    expect(screen.getByTestId('triangle-text').textContent).toContain('This function supports you');
    // One system back does both jobs: the page's handler closes the bubble and leaves the editor.
    await act(async () => navigator.handleBack());
    expect(screen.queryByTestId('triangle-text')).toBeNull();
    expect(navigator.stack.map((r) => r.name)).toEqual(['home']);
    // With home beneath the editor the pop stays inside the module, so the host must not be asked
    // to pop.
    expect(host.calls.filter((c) => c.method === 'navigator.pop')).toEqual([]);
  });
});

describe('the keyboard in an Android pop-up window', () => {
  // Only the first case scrolls: the old offset 300 plus the field's top 400 minus 56 gives 644.
  // The others each miss one condition (pop-up window, shrunken height, focused field) and stay at
  // 300.
  it.each([
    ['a pop-up window, keyboard up', '1', 812, 500, true, 400 + 300 - 56],
    ['no pop-up window', '0', 812, 500, true, 300],
    ['the window did not shrink', '1', 812, 812, true, 300],
    ['no field focused yet', '1', 812, 500, false, 300],
  ])('%s', async (_k, popup, full, now, focused, scrollTop) => {
    // The pop-up flag reaches the view model through the app model's route parameters; `init`
    // below gets an empty map.
    myAppVM().setRoute('/veltoAi/customAI', { isPopupWindow: popup });
    const vm = new CustomAIPageVM(null);
    vm.init({});
    const scroller = document.createElement('div');
    scroller.scrollTop = 300;
    vm.attachScroller(scroller);
    const fieldView = document.createElement('div');
    // The element is not in the document and has no layout, so its position has to be supplied.
    fieldView.getBoundingClientRect = () => ({ top: 400, left: 0, width: 10, height: 10 }) as DOMRect;
    vm.instructTextKey.current = fieldView;
    // Calling the field's callback takes the place of a real focus event.
    if (focused) vm.instructTextVM.beginActiveCallBack?.();
    // The full height has to be set before `keyboardJump`, which compares the current height with
    // it.
    vm.fullScreenHeight = full;
    vm.keyboardJump(now);
    expect(scroller.scrollTop).toBe(scrollTop);
    vm.dispose();
  });
});

describe('the templates screen', () => {
  it('shows a template as plain text', async () => {
    show(() => new AiInstructionPage().view(), 'AiInstructionPage');
    await act(async () => {});
    expect(screen.getByTestId('instruct-act').textContent).toBe('<img src=x onerror=alert(1)>');
    expect(screen.getByTestId('instruct-prompt').textContent).toBe('**bold** <script>x</script>');
    // The image is matched by its source `x`, so pictures the card draws for itself do not count.
    expect(document.querySelector('[data-testid="instruct-card"] img[src="x"], [data-testid="instruct-card"] script')).toBeNull();
    expect(screen.getByTestId('use-instruct').textContent).toBe('Use it');
  });
});
