/*
 * Drives the confirmation dialog through a real navigator and checks its buttons, its answer and
 * the route stack. Most cases pass no navigator, so the dialog finds the one that the set-up
 * stored in the shared key. Each answer is a promise that settles when the dialog's route is
 * closed, so a test keeps the promise, acts on the dialog and then awaits it. The last part checks
 * the fading route used for pages.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { comNavigatorKey, NavigatorState } from '../navigator/navigator_state';
import { NavigatorView } from '../navigator/navigator_view';
import { PageRoute } from '../navigator/page_route';
import { QvCommonCenterDialog, type QvCommonCenterDialogOptions } from './qv_common_center_dialog';
import { QVCustomRoute } from './qv_custom_route';

function rootNavigator() {
  const nav = new NavigatorState();
  nav.reset([new PageRoute(() => <p>page</p>, { name: 'page' })]);
  // A null context makes show fall back on this key, so it must be set before a dialog is opened
  // that way.
  comNavigatorKey.currentState = nav;
  render(<NavigatorView navigator={nav} />);
  return nav;
}

const buttons = () => [...screen.getByRole('dialog').querySelectorAll('button')].map((b) => b.textContent);
/**
 * The async act also lets the promise steps and renders that follow a pop finish before the test
 * goes on.
 */
const click = (el: Element) => act(async () => void fireEvent.click(el));

afterEach(() => {
  // Without this reset the navigator would leak into the test that expects none.
  comNavigatorKey.currentState = null;
});

describe('QvCommonCenterDialog.show', () => {
  // After the options come the expected button texts, the line above the buttons (drawn if either
  // button exists) and the divider (drawn if both do). An empty title removes a button, while a
  // missing one takes the default text.
  it.each<[string, QvCommonCenterDialogOptions, (string | null)[], boolean, boolean]>([
    ['default buttons', {}, ['Cancel', 'OK'], true, true],
    ['no cancel button', { cancelButtonTitle: '' }, ['OK'], true, false],
    ['no OK button', { okButtonTitle: '', cancelButtonTitle: '算了' }, ['算了'], true, false],
    ['no buttons at all', { okButtonTitle: '', cancelButtonTitle: '' }, [], false, false],
  ])('%s', async (_label, options, texts, line, divider) => {
    rootNavigator();
    void QvCommonCenterDialog.show(null, 270, { content: '确定删除吗？', ...options });
    const dialog = await screen.findByRole('dialog');
    expect(buttons()).toEqual(texts);
    expect(dialog.querySelector('.dz-dialog-line') !== null).toBe(line);
    expect(dialog.querySelector('.dz-dialog-divider') !== null).toBe(divider);
    expect(dialog.style.width).toBe('270px');
    expect(dialog.querySelector('.dz-dialog-title')).toBeNull();
  });

  // The barrier pops null, which must stay distinct from the false of Cancel.
  it.each<[string, string | null, boolean | null]>([
    ['OK', '[data-button="ok"]', true],
    ['Cancel', '[data-button="cancel"]', false],
    ['a tap beside the card', '.dz-dialog-barrier', null],
  ])('answers how it was closed: %s', async (_label, selector, result) => {
    const nav = rootNavigator();
    const answer = QvCommonCenterDialog.show(null, 300, { title: '提示', content: 'x' });
    await screen.findByRole('dialog');
    // The dialog is a route of its own, so the stack grows from 1 to 2 and must return to 1.
    expect(nav.stack).toHaveLength(2);
    await click(document.querySelector(selector!)!);
    await expect(answer).resolves.toBe(result);
    expect(nav.stack).toHaveLength(1);
  });

  it('answers null when closed by the back key', async () => {
    const nav = rootNavigator();
    const answer = QvCommonCenterDialog.show(nav, 300, { content: 'x' });
    // Whatever value the back key leaves as the route's result, show turns anything but a boolean
    // into null.
    await act(() => nav.handleBack());
    await expect(answer).resolves.toBeNull();
  });

  it('runs a callback after closing, so a second dialog opens on the page', async () => {
    const nav = rootNavigator();
    let second: Promise<boolean | null> | null = null;
    void QvCommonCenterDialog.show(null, 300, {
      content: 'first',
      okCallback: () => (second = QvCommonCenterDialog.show(null, 300, { content: 'second', cancelButtonTitle: '' })),
    });
    await click(await screen.findByText('OK'));
    // The first dialog must be popped before its callback runs. In the reverse order the second
    // would cover it, the check for the top route would skip the pop, and three routes would
    // remain.
    expect(nav.stack.map((r) => r.name)).toEqual(['page', 'QvCommonCenterDialog']);
    // The text is the content plus the OK label: there is no title, and the empty cancel text
    // removes that button.
    expect(screen.getByRole('dialog').textContent).toBe('secondOK');
    await click(screen.getByText('OK'));
    await expect(second).resolves.toBe(true);
  });

  it('shows a custom content and leaves the page visible below', async () => {
    rootNavigator();
    void QvCommonCenterDialog.show(null, 300, { contentWidget: <input aria-label="name" />, dealKeyBoard: true, dialogColor: 0xfff8f8f8 });
    const dialog = await screen.findByRole('dialog');
    expect(screen.getByLabelText('name')).toBeTruthy();
    // Alpha 0xff gives 1, and the DOM writes a fully opaque rgba colour as rgb.
    expect(dialog.style.background).toBe('rgb(248, 248, 248)');
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('answers null without a navigator', async () => {
    // No navigator is set up here and the key is null, so show logs and answers at once.
    await expect(QvCommonCenterDialog.show(null, 300, { content: 'x' })).resolves.toBeNull();
  });
});

describe('QVCustomRoute', () => {
  it('fades its page in over 400 ms', async () => {
    const nav = rootNavigator();
    // The promise of push settles when the route closes, so awaiting it here would hang the test.
    await act(async () => void nav.push(new QVCustomRoute(<p>faded</p>, { name: 'viewer' })));
    const route = screen.getByText('faded').closest('.dz-route') as HTMLElement;
    expect(route.className).toContain('dz-route-fade');
    expect(route.style.getPropertyValue('--dz-route-duration')).toBe('400ms');
    expect(nav.top?.name).toBe('viewer');
  });
});
