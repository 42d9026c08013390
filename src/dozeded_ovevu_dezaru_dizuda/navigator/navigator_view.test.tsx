/*
 * Renders a navigator view and checks that a covered page is hidden but stays mounted, and that
 * the class marking a finished entrance is still there when the page is uncovered.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { NavigatorState } from './navigator_state';
import { NavigatorView } from './navigator_view';
import { PageRoute } from './page_route';

describe('NavigatorView', () => {
  it('keeps covered pages mounted and does not replay a fade route entrance when it is shown again', () => {
    const nav = new NavigatorState();
    const faded = new PageRoute(() => <p>faded</p>, { name: 'faded', transition: 'fade', duration: 400 });
    nav.reset([new PageRoute(() => <p>home</p>, { name: 'home' }), faded]);
    const { container } = render(<NavigatorView navigator={nav} />);
    const fadedView = () => container.querySelector<HTMLElement>('[data-route-name="faded"]')!;
    fireEvent.animationEnd(fadedView().querySelector('p')!); // a child's animation is not the entrance
    expect(fadedView().classList.contains('dz-route-entered')).toBe(false);
    // Now the event's target is the route's own element, so the entrance counts as finished.
    fireEvent.animationEnd(fadedView());
    act(() => void nav.push(new PageRoute(() => <p>over</p>, { name: 'over' })));
    expect(fadedView().hidden).toBe(true);
    // The text of hidden elements counts in textContent, so this shows that the covered page is
    // still in the document.
    expect(container.textContent).toContain('faded');
    act(() => void nav.pop());
    expect(fadedView().hidden).toBe(false);
    expect(fadedView().classList.contains('dz-route-entered')).toBe(true);
  });
});
