/*
 * Drives the text view through its real field and checks the box, the counter, the hint, the
 * buttons and the model behind them. Most tests mount through `show`, which returns only when the
 * model's notify gate is open, and then type by change events or call the model inside `act`. A
 * fake text measurer replaces real layout, so line counts and heights are the same on every
 * machine.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTextMeasurer } from '../../../platform';
import { FakeTextMeasurer } from '../../../../tests/helpers/fake_text_measurer';
import { QVScreenUtil } from '../../screen/qv_screen_util';
import { QVTextView } from './qv_text_view';
import { QVTextVM, QVTextViewType } from './qv_text_vm';

/**
 * Looked up at each use, because a rebuild may replace the element.
 */
const field = () => screen.getByTestId('qv-text-field') as HTMLTextAreaElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

beforeEach(() => {
  QVScreenUtil.configure({ designWidth: 375, designHeight: 812, screenWidth: 375, screenHeight: 812 });
  setTextMeasurer(new FakeTextMeasurer());
});
// The measurer is shared by the whole process, so it is taken out after each test.
afterEach(() => setTextMeasurer(null));


/** Mounts the view and waits until its scope has opened the notify gate (after the first frame, however late). */
async function show(ui: ReactElement<{ vm: QVTextVM }>) {
  const result = render(ui);
  // The model is read from the element's own props, so the wait is on the very model being shown;
  // polling inside `act` lets the pending updates reach the view.
  await act(() => vi.waitFor(() => expect(ui.props.vm.notifyGate).toBe(true)));
  return result;
}

describe('QVTextView', () => {
  it('counts up to the limit and turns the counter and border red past it', async () => {
    const vm = new QVTextVM(500, 'Say something');
    await show(<QVTextView vm={vm} />);
    expect(screen.getByTestId('qv-text-counter').textContent).toBe('0/500');
    // Each emoji is two UTF-16 units, so this text has a length of 1000; the counter has to say
    // 500, one for each character seen.
    type('😀'.repeat(500));
    expect(screen.getByTestId('qv-text-counter').textContent).toBe('500/500');
    expect(screen.getByTestId('qv-text-box').dataset.error).toBe('false');
    type('😀'.repeat(501));
    expect(screen.getByTestId('qv-text-counter').textContent).toBe('501/500');
    expect(screen.getByTestId('qv-text-counter').style.color).toBe('rgb(248, 90, 81)');
    expect(screen.getByTestId('qv-text-box').style.border).toBe('1px solid rgb(248, 90, 81)');
    // The limit only marks the text as too long; nothing is cut off.
    expect(vm.contentText).toBe('😀'.repeat(501));
  });

  it('shows the hint while empty and no counter without a limit', async () => {
    // A limit of 0 means no limit, so there is no counter.
    await show(<QVTextView vm={new QVTextVM(0, 'Ask me anything')} />);
    expect(screen.getByTestId('qv-text-hint').textContent).toBe('Ask me anything');
    expect(screen.queryByTestId('qv-text-counter')).toBeNull();
    type('x');
    expect(screen.queryByTestId('qv-text-hint')).toBeNull();
  });

  it('colours the border by focus, and shows the error tip under the box', async () => {
    const vm = new QVTextVM(10, '');
    await show(<QVTextView vm={vm} />);
    const box = () => screen.getByTestId('qv-text-box');
    expect(box().style.border).toBe('1px solid rgba(0, 0, 0, 0.047)');
    fireEvent.focus(field());
    expect(box().style.border).toBe('1px solid rgb(0, 197, 161)');
    // The tip is set on the model from outside, so it shows only if the model's notification
    // reaches the view.
    act(() => vm.changeError({ errorTip: 'Too long' }));
    expect(screen.getByTestId('qv-text-error-tip').textContent).toBe('Too long');
    // The next edit takes the tip away.
    type('ok');
    expect(screen.queryByTestId('qv-text-error-tip')).toBeNull();
  });

  it('empties the field after a reset at the next rebuild', async () => {
    const vm = new QVTextVM(0, '');
    const { rerender } = await show(<QVTextView vm={vm} />);
    type('sent message');
    act(() => vm.resetContent());
    // Rebuilt with the same model: the field must take the emptied text from it and not keep what
    // was typed.
    rerender(<QVTextView vm={vm} />);
    expect(field().value).toBe('');
  });

  it('clears through the button only while enabled', async () => {
    // Starts with text, so there is something to clear without typing first.
    const vm = new QVTextVM(0, '', { contentText: 'abc' });
    await show(<QVTextView vm={vm} />);
    const clear = () => screen.getByTestId('qv-text-clear');
    expect(clear().querySelector('img')!.dataset.asset).toBe('assets/images/ai_input_clear_enable.png');
    act(() => vm.setEnable(false));
    expect(clear().querySelector('img')!.dataset.asset).toBe('assets/images/ai_input_clear.png');
    // The button is still there while disabled, but a click has to leave the text alone.
    fireEvent.click(clear());
    expect(vm.contentText).toBe('abc');
    act(() => vm.setEnable(true));
    fireEvent.click(clear());
    // The model and the visible field are compared together, as clearing one of them alone would
    // leave them out of step.
    expect([vm.contentText, field().value]).toEqual(['', '']);
  });

  // The three kinds of field must all treat Enter as the send key.
  it.each([QVTextViewType.singleLine, QVTextViewType.multiLine, QVTextViewType.dynamicHeight])(
    'the send key submits without a line break (%s)',
    async (kind) => {
      const vm = new QVTextVM(0, '', { type: kind, textHeight: 18 });
      vm.summitCallBack = vi.fn();
      await show(<QVTextView vm={vm} />);
      type('hello');
      // `fireEvent` answers false when a handler prevented the default action.
      const event = fireEvent.keyDown(field(), { key: 'Enter' });
      expect(event).toBe(false); // default prevented: no line break
      expect(vm.summitCallBack).toHaveBeenCalledTimes(1);
      // Enter during composition confirms a word in an input method and must not send, so the
      // count stays at one.
      fireEvent.keyDown(field(), { key: 'Enter', isComposing: true });
      expect(vm.summitCallBack).toHaveBeenCalledTimes(1);
    },
  );

  it('places the send button by the text: none when empty, beside one line, under several', async () => {
    const vm = new QVTextVM(1000, '', { type: QVTextViewType.dynamicHeight, textHeight: 18 });
    await show(<QVTextView vm={vm} suffixView={<button data-testid="send">send</button>} />);
    // Nothing to send yet, so no button.
    expect(screen.queryByTestId('send')).toBeNull();
    type('short');
    expect(screen.getByTestId('qv-text-suffix-inline').contains(screen.getByTestId('send'))).toBe(true);
    // The fake measurer fits 53 of these characters on a line, and 3 times 53 is 159.
    type('x'.repeat(159)); // three lines of 53
    expect(screen.getByTestId('qv-text-area').style.height).toBe('47px');
    // The button moves to the row under the text; the inline place must be gone, or there would be
    // two of them.
    expect(screen.getByTestId('qv-text-grown-row').contains(screen.getByTestId('send'))).toBe(true);
    expect(screen.queryByTestId('qv-text-suffix-inline')).toBeNull();
    expect(screen.getByTestId('qv-text-counter').textContent).toBe('159/1000');
  });

  it('shrinks a grown dynamic field when it is cleared with the button', async () => {
    const vm = new QVTextVM(0, '', { type: QVTextViewType.dynamicHeight, textHeight: 18 });
    await show(<QVTextView vm={vm} />);
    type('x'.repeat(200));
    // The model's height has grown past the 18 it was given for a single line.
    expect(vm.textHeight).toBeGreaterThan(18);
    fireEvent.click(screen.getByTestId('qv-text-clear'));
    // Clearing by the button must measure again just as typing does, or the empty field would stay
    // tall.
    expect(vm.textHeight).toBe(18);
  });

  it('stores the view key in the model and never disposes the model', async () => {
    const vm = new QVTextVM(0, '');
    // A plain ref object, which the view both keeps in the model and fills with its outer element.
    const key = { current: null as HTMLDivElement | null };
    const { unmount } = await show(<QVTextView vm={vm} viewKey={key} />);
    expect(vm.viewKey).toBe(key);
    expect(key.current).toBe(screen.getByTestId('qv-text-view'));
    unmount();
    // The model belongs to whoever created it and may outlive the view, so taking the view down
    // must not dispose it.
    expect(vm.disposed).toBe(false);
  });
});
