/*
 * Mounts the run header and the answer box over one shared result model and checks what the page
 * shows as a run moves from event to event. Each test makes a model, mounts it through a helper on
 * a real navigator, pushes events through the returned step function and then reads the DOM by
 * test id. No session is involved, so the tests themselves play the part of the event source. The
 * overseas flag is state shared by the whole module and is put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost } from '../../../../tests/helpers/fake_host';
import { CommonChannel } from '../../../dozarir_basic_plugin';
import { NavigatorState, NavigatorView, PageRoute } from '../../../dozeded_ovevu_dezaru_dizuda';
import { AiResultType, AiWebSocketType, GeneratedTextModel } from '../../../vozozev_adidura_vereza';
import { S } from '../../generated/l10n';
import { preloadMarkdownEngines } from '../../markdown/markdown_engines';
import { GeneratedLoadingWidget, GeneratedOutputEditText } from './generated_output_widget';
import { GeneratedTextVM } from './generated_text_vm';

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
  await preloadMarkdownEngines();
});
beforeEach(() => {
  fakeHost();
});
// The flag is a static field, so a test that leaves it true would remove the report link from the
// tests after it.
afterEach(() => {
  CommonChannel.isOverseas = false;
});

/**
 * The default answer mixes Markdown with a raw image tag, and the prompt carries a bold tag, so
 * markup that leaks from either can be found in the DOM.
 */
const event = (result: AiResultType, content = '**bold** answer <img src=x onerror=alert(1)>', thinkText = '') =>
  new GeneratedTextModel(result, AiWebSocketType.summary, 'the <b>prompt</b>', content, thinkText);

/** The header and the answer box of a result model, on a navigator. */
async function show(model: GeneratedTextVM, { showStop = false, showActions = true } = {}) {
  // Gets one entry per call of the stop target, so [1] later means exactly one tap came through.
  const stops: number[] = [];
  const navigator = new NavigatorState();
  navigator.reset([
    new PageRoute(() => (
      <>
        <GeneratedLoadingWidget model={model} showStop={showStop} pageModel={{ interruptGenerated: () => stops.push(1) }} />
        <GeneratedOutputEditText model={model} showActions={showActions} />
      </>
    )),
  ]);
  const view = render(<NavigatorView navigator={navigator} />);
  // The scopes open their notify gates after the first frame, however late it comes.
  await act(() => vi.waitFor(() => expect(model.notifyGate).toBe(true)));
  // Applies the two updates in the same order as the session listener of GeneratedOutputWidget,
  // but leaves out dealOutPut, so a step starts no hand-back.
  const step = async (e: GeneratedTextModel) => {
    await act(async () => {
      model.changeContent(e);
      model.updateThinkingContent(e);
      // A short real wait inside act lets late renders finish before the assertions read the page.
      await new Promise((r) => setTimeout(r, 20));
    });
  };
  return { view, navigator, stops, step };
}

describe('the generated output views', () => {
  it('dims the report link and shows the dots during the start; Stop only while text streams; then "Execution completed"', async () => {
    const model = new GeneratedTextVM();
    const { step, stops, navigator } = await show(model, { showStop: true });
    await step(event(AiResultType.begin, ''));
    expect(screen.getByTestId('dot-loading')).toBeTruthy();
    expect(screen.getByTestId('report-link').style.opacity).toBe('0.3');
    expect(screen.queryByTestId('stop-link')).toBeNull();
    // The dimmed link still receives the click; openReport returns early while the run is active,
    // so the stack keeps its single route.
    fireEvent.click(screen.getByTestId('report-link'));
    expect(navigator.stack).toHaveLength(1);

    // Stop needs both showStop and the result normal, which is why it was missing after begin.
    await step(event(AiResultType.normal));
    fireEvent.click(screen.getByTestId('stop-link'));
    expect(stops).toEqual([1]);
    expect(screen.queryByTestId('action-row')).toBeNull();

    await step(event(AiResultType.end));
    expect(screen.getByTestId('generated-finish').textContent).toBe('Execution completed');
    expect(screen.queryByTestId('dot-loading')).toBeNull();
    expect(screen.queryByTestId('stop-link')).toBeNull();
    expect(screen.getByTestId('report-link').style.opacity).toBe('1');
    expect(screen.getByTestId('output-create').textContent).toBe('Create');
  });

  it('renders the answer only through the Markdown view: no tag of the answer, the prompt or the reasoning reaches the page', async () => {
    const model = new GeneratedTextVM();
    const { step, view } = await show(model);
    await step(event(AiResultType.end, '**bold** <img src=x onerror=alert(1)><script>bad()</script>', '<b>thinking</b>'));
    const box = screen.getByTestId('answer-box');
    expect(box.querySelector('strong')?.textContent).toBe('bold');
    // The header icons are images too, hence the exclusion by class. Markdown bold renders as
    // strong, so a b element could only come from raw markup.
    expect(view.container.querySelector('img:not(.dz-asset), script, b')).toBeNull();
    expect(screen.getByTestId('thinking-text').textContent).toBe('<b>thinking</b>');
  });

  it('folds the reasoning text away and turns the arrow', async () => {
    const model = new GeneratedTextVM();
    const { step } = await show(model);
    await step(event(AiResultType.normal, 'answer', 'reasoning'));
    fireEvent.click(screen.getByTestId('fold-button'));
    expect(screen.queryByTestId('thinking-text')).toBeNull();
    expect(screen.getByTestId('fold-button').style.transform).toBe('rotate(180deg)');
  });

  // The three flags are, in order: answer text visible, network tip visible, action row visible.
  it.each([
    ['an AI error shows an empty box without actions', AiResultType.timeout, false, false, false],
    ['no network keeps the answer, the tip and the actions', AiResultType.nonetWork, true, true, true],
  ])('%s', async (_, result, answer, tip, actions) => {
    const model = new GeneratedTextVM();
    const { step } = await show(model);
    await step(event(result, 'partial answer'));
    expect(screen.getByTestId('answer-box').textContent?.includes('partial answer')).toBe(answer);
    expect(screen.queryByTestId('network-tip') !== null).toBe(tip);
    expect(screen.queryByTestId('action-row') !== null).toBe(actions);
  });

  it('offers only Copy with the automatic hand-back, a custom Create label otherwise, and no report link overseas', async () => {
    CommonChannel.isOverseas = true;
    const auto = new GeneratedTextVM();
    auto.autoDealOutPut = true;
    const first = await show(auto);
    await first.step(event(AiResultType.end));
    expect(screen.getByTestId('output-copy')).toBeTruthy();
    expect(screen.queryByTestId('output-create')).toBeNull();
    expect(screen.queryByTestId('report-link')).toBeNull();
    // Both views use the same test ids, and getByTestId throws on more than one match, so the
    // first must go before the second is mounted.
    first.view.unmount();

    const labelled = GeneratedTextVM.forOutput('Make a poster', 0, false);
    const second = await show(labelled);
    await second.step(event(AiResultType.end));
    expect(screen.getByTestId('output-create').textContent).toBe('Make a poster');
  });
});
