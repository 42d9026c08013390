/*
 * Exercises `QVTextVM` without rendering anything: the length limit and error state, focus and
 * submit callbacks, and the height of a growing field. Text goes in through `changeContent` or
 * `updateHeight`, and results are read from the model's fields, its callbacks and the number of
 * notifications. The height tests swap in a fake text measurer, a fixed screen size and fake
 * timers, so the expected pixel heights and delays can be worked out by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTextMeasurer } from '../../../platform';
import { FakeTextMeasurer } from '../../../../tests/helpers/fake_text_measurer';
import { QVScreenUtil } from '../../screen/qv_screen_util';
import { QVTextVM, QVTextViewType } from './qv_text_vm';
import { textLength } from './text_length';

const emoji = '😀'; // one character, two UTF-16 units
const ext = '𠀀'; // an ideograph outside the basic plane

describe('QVTextVM length limit', () => {
  it.each([
    [10, 'a'.repeat(10), false],
    [10, 'a'.repeat(11), true],
    [10, emoji.repeat(10), false],
    [10, emoji.repeat(11), true],
    [5, `${ext}${ext}ab${emoji}`, false],
    [5, `${ext}${ext}ab${emoji}c`, true],
    [3, '中文字', false],
    [3, '中文字符', true],
    [0, 'x'.repeat(5000), false],
  ])('limit %i, text %j: error %s', (limit, text, error) => {
    const vm = new QVTextVM(limit, 'hint');
    // Plants a tip so that its removal can be seen. The error flag this also sets is taken back on
    // the next line, because with a limit of 0 `changeContent` leaves the flag as it finds it.
    vm.changeError({ errorTip: 'old tip' });
    vm.isError = false;
    vm.changeContent(text);
    expect(vm.isError).toBe(error);
    expect(vm.errorTip).toBe('');
    // Holds because no text in the table is blank; a blank one would be invalid without any error.
    expect(vm.isValid).toBe(!error);
  });

  it.each([
    ['', 0],
    ['abc', 3],
    [emoji, 1],
    [`${emoji}${ext}x`, 3],
    ['👍🏽', 2], // a skin-tone modifier is a character of its own
    ['\ud83d', 1], // a lone surrogate still counts once
  ])('counts %j as %i characters', (text, n) => {
    expect(textLength(text)).toBe(n);
  });

  it('goes back from the error once the text is within the limit again', () => {
    const vm = new QVTextVM(10, '');
    vm.changeContent('a'.repeat(11));
    expect(vm.isError).toBe(true);
    // The limit is inclusive: 10 characters against a limit of 10 is not an error.
    vm.changeContent('a'.repeat(10));
    expect(vm.isError).toBe(false);
  });

  it('keeps an error set from code in a field without a limit, clearing only the tip', () => {
    const edits: string[] = [];
    const vm = new QVTextVM(0, '', { editChangeCallBack: (t) => edits.push(t) });
    vm.changeError({ errorTip: 'please check' });
    vm.changeContent('hello');
    // With a limit of 0 the length check is skipped, so the flag from `changeError` survives the
    // edit and keeps the non-blank text invalid, while the tip is emptied by any edit.
    expect([vm.isError, vm.errorTip, vm.isValid]).toEqual([true, '', false]);
    expect(edits).toEqual(['hello']);
  });

  it.each([
    ['   ', false],
    ['\n\t ', false],
    [' a ', true],
  ])('a text of %j is valid: %s', (text, valid) => {
    const vm = new QVTextVM(100, '');
    vm.changeContent(text);
    expect(vm.isValid).toBe(valid);
  });

  it('offers clearing only while enabled and not empty', () => {
    const vm = new QVTextVM(0, '', { contentText: 'x' });
    expect(vm.enableClear).toBe(true);
    vm.setEnable(false);
    expect(vm.enableClear).toBe(false);
    vm.setEnable(true);
    vm.changeContent('');
    expect(vm.enableClear).toBe(false);
  });
});

describe('QVTextVM focus and submit', () => {
  // The order matters to owners: `activeChangeCallBack` runs before `beginActiveCallBack`, and
  // listeners are notified after both.
  it('reports a gained focus as active, then as begun; a lost one as inactive only', () => {
    const calls: string[] = [];
    const vm = new QVTextVM(0, '', { beginActiveCallBack: () => calls.push('begin') });
    vm.activeChangeCallBack = (active) => calls.push(`active:${active}`);
    let notified = 0;
    vm.addListener(() => notified++);
    vm.focusNode.setFocused(true);
    expect(vm.isActive).toBe(true);
    vm.focusNode.setFocused(false);
    expect(calls).toEqual(['active:true', 'begin', 'active:false']);
    // One notification for each focus change, however many callbacks ran.
    expect(notified).toBe(2);
  });

  it('stops following the focus once disposed', () => {
    const calls: boolean[] = [];
    const vm = new QVTextVM(0, '');
    vm.activeChangeCallBack = (a) => calls.push(a);
    // Disposing takes the model's listener off the focus node, so the later focus change reaches
    // nobody.
    vm.dispose();
    vm.focusNode.setFocused(true);
    expect(calls).toEqual([]);
  });

  it('submits through the owner callback', () => {
    const vm = new QVTextVM(0, '');
    const submit = vi.fn();
    // Submitting before an owner has set its callback must not throw, and it does not count
    // towards the single call expected below.
    vm.contentSummit();
    vm.summitCallBack = submit;
    vm.contentSummit();
    expect(submit).toHaveBeenCalledTimes(1);
  });
});

describe('QVTextVM height rule', () => {
  let measurer: FakeTextMeasurer;
  beforeEach(() => {
    vi.useFakeTimers();
    // Screen and design width are equal, so one design unit is one pixel here and the maximum
    // height is 150.
    QVScreenUtil.configure({ designWidth: 375, designHeight: 812, screenWidth: 375, screenHeight: 812 });
    measurer = new FakeTextMeasurer();
    setTextMeasurer(measurer);
  });
  afterEach(() => {
    setTextMeasurer(null);
    vi.useRealTimers();
  });

  // 14 px text, 7 px a character: 53 characters a line on a 375 px screen; 15.4 px a line.
  const line = 'x'.repeat(53);
  // Joined without line breaks, so the count of lines comes from wrapping alone: 53 characters
  // take 371 of the 375 pixels, and a 54th would need 378.
  const lines = (n: number) => Array.from({ length: n }, () => line).join('');

  it('starts at 90 design units when no height is given, scaled to the screen', () => {
    QVScreenUtil.configure({ designWidth: 375, designHeight: 812, screenWidth: 750, screenHeight: 1624 });
    const vm = new QVTextVM(0, '', { type: QVTextViewType.dynamicHeight });
    // The screen is twice the design width, so 90 becomes 180 and the maximum of 150 becomes 300.
    expect([vm.textHeight, vm.minHeight, vm.maxHeight]).toEqual([180, 180, 300]);
  });

  it.each([
    [0, 18],
    [1, 18],
    [2, 31],
    [3, 47],
    [9, 139],
    [10, 150],
    [30, 150],
  ])('%i lines give a text area %i high', (n, height) => {
    // Heights are rounded up, then held between the starting 18 and 150. Two lines measure 30.8
    // and give 31, one line rounds to 16 and is raised to 18, and ten lines measure 154 and are
    // cut to 150.
    const vm = new QVTextVM(0, '', { type: QVTextViewType.dynamicHeight, textHeight: 18 });
    vm.updateHeight(lines(n));
    expect(vm.textHeight).toBe(height);
    expect(vm.lastHeight).toBe(height);
  });

  it('measures once per change and remembers the text at which it first grew', () => {
    const vm = new QVTextVM(0, '', { type: QVTextViewType.dynamicHeight, textHeight: 18 });
    vm.updateHeight(line);
    expect(vm.overflowText).toBe('');
    vm.updateHeight(`${line}y`);
    expect(vm.overflowText).toBe(`${line}y`);
    vm.updateHeight(`${line}yz`);
    // Still the first text that grew the field; a longer one does not replace it. Returning to the
    // minimum height is what empties it, as the next step shows.
    expect(vm.overflowText).toBe(`${line}y`);
    vm.updateHeight(line);
    expect([vm.textHeight, vm.overflowText]).toEqual([18, '']);
    expect(measurer.calls).toBe(4);
  });

  it('keeps the grown height while the text stays longer than where it grew', () => {
    const vm = new QVTextVM(0, '', { type: QVTextViewType.dynamicHeight, textHeight: 18 });
    vm.updateHeight(`${line}yy`);
    expect(vm.textHeight).toBe(31);
    // A wider measurement (say, the box got wider) of a still longer text keeps the last height.
    setTextMeasurer(new FakeTextMeasurer(0.25));
    // This text has 56 characters against the remembered 55. When such a longer text measures no
    // higher than the minimum, `updateHeight` falls back to `lastHeight`, here 31.
    vm.updateHeight(`${line}yyy`);
    expect(vm.textHeight).toBe(31);
  });

  it('shrinks back to its starting height after the text is reset, once the keyboard has gone', () => {
    const vm = new QVTextVM(0, '', { type: QVTextViewType.dynamicHeight, textHeight: 18 });
    vm.changeContent(lines(4));
    vm.updateHeight(lines(4));
    expect(vm.textHeight).toBe(62);
    let notified = 0;
    vm.addListener(() => notified++);
    vm.resetContent();
    // The reset empties the text at once but neither measures nor notifies yet.
    expect([vm.contentText, vm.textHeight, notified]).toEqual(['', 62, 0]);
    // The reset waits for a zero-delay timer and then another of 100 ms, so at 50 ms the height is
    // unchanged and the next 100 ms carry it past the second one.
    vi.advanceTimersByTime(50);
    expect(vm.textHeight).toBe(62);
    vi.advanceTimersByTime(100);
    expect(vm.textHeight).toBe(18);
    expect(notified).toBe(1);
  });

  it('does not re-measure after a reset of a fixed field or of a disposed one', () => {
    const fixed = new QVTextVM(0, '');
    fixed.resetContent();
    const dynamic = new QVTextVM(0, '', { type: QVTextViewType.dynamicHeight, textHeight: 18 });
    dynamic.resetContent();
    dynamic.dispose();
    // Would run any timer still waiting. The fixed field never starts one, and `dispose` cancels
    // the one the dynamic field had queued.
    vi.runAllTimers();
    expect(measurer.calls).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
