/*
 * These tests drive `QVGradientButton` with raw pointer and click events and read the result from
 * its inline style and `data-pressed`. Pointer events change only the look, while the click alone
 * runs the action, so the tests fire both where a real tap would.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { QVGradientButton } from './qv_gradient_button';

const button = () => screen.getByTestId('qv-gradient-button');
/**
 * `isPrimary` is required: the button ignores presses of other pointers and would stay unpressed.
 */
const down = () => fireEvent.pointerDown(button(), { isPrimary: true, pointerId: 1 });

describe('QVGradientButton', () => {
  it('shows its right colour alone while pressed and the gradient again after', () => {
    const onTap = vi.fn();
    render(<QVGradientButton onTap={onTap} text="Generate" fontSize={16} leftGradientColor={0xff00f4b5} rightGradientColor={0xff00bafc} />);
    const gradient = button().style.background;
    expect(gradient).toContain('linear-gradient');
    down();
    // 0xff00bafc splits into alpha 255, red 0, green 186 and blue 252; the opaque colour reads
    // back as `rgb`.
    expect(button().style.background).toBe('rgb(0, 186, 252)');
    fireEvent.pointerUp(button(), { pointerId: 1 });
    fireEvent.click(button(), { detail: 1 });
    expect(button().style.background).toBe(gradient);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('pressed and dragged off ends in its normal look without running its action', () => {
    const onTap = vi.fn();
    render(<QVGradientButton onTap={onTap} text="Go" fontSize={14} />);
    down();
    // Leaving resets the look, and with no click following, the action has no trigger.
    fireEvent.pointerLeave(button(), { pointerId: 1 });
    expect(button().dataset.pressed).toBe('false');
    expect(onTap).not.toHaveBeenCalled();
  });

  it('keeps a given gradient while pressed, and runs once for a double tap', () => {
    const onTap = vi.fn();
    render(<QVGradientButton onTap={onTap} text="Go" fontSize={14} linearGradient="linear-gradient(90deg, red, blue)" />);
    down();
    expect(button().style.background).toBe('linear-gradient(90deg, red, blue)');
    fireEvent.click(button(), { detail: 1 });
    // `detail` carries the click count, so the second click of a double tap arrives as 2 and is
    // dropped.
    fireEvent.click(button(), { detail: 2 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The first row pins the defaults; the second shows that a margin of 0 is kept rather than
  // replaced by 12.
  it.each([
    [{}, ['44px', '12px', '90px']],
    [{ height: 50, margin: 0 }, ['50px', '0px', '90px']],
  ])('sizes %j', (props, [height, margin, radius]) => {
    render(<QVGradientButton onTap={() => {}} text="Go" fontSize={14} {...props} />);
    expect([button().style.height, button().style.margin, button().style.borderRadius]).toEqual([height, margin, radius]);
  });
});
