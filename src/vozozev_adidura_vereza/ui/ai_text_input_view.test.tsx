/*
 * Runs the AI text input view against its real view model, with the catalogue request replaced by
 * a spy that answers with models a and b. Most tests wait for the chips, act on one, then check
 * both the page and the selection held on AiTypeVm. That state is static, so the setup has to
 * clear the catalogue before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, setPreferences, setTextMeasurer } from '../../platform';
import { FakeTextMeasurer } from '../../../tests/helpers/fake_text_measurer';
import { QVScreenUtil } from '../../dozeded_ovevu_dezaru_dizuda';
import { AIBasic } from '../net/ai_basic';
import { AiTypeVm } from '../net/ai_type_vm';
import type { AiModelTypeModel } from '../net/ai_model_type_model';
import { AITextInputView } from './ai_text_input_view';
import { AiTextInputVM } from './ai_text_input_vm';

const model = (id: string, over: Partial<AiModelTypeModel> = {}): AiModelTypeModel => ({ type: 1, model: id, index: 0, name: `Model ${id}`, level: 0, img_url: '', img_colorful: false, selected: false, ...over });

beforeEach(() => {
  QVScreenUtil.configure({ designWidth: 375, designHeight: 812, screenWidth: 375, screenHeight: 812 });
  setTextMeasurer(new FakeTextMeasurer());
  setPreferences(new MemoryPreferences());
  AiTypeVm.modelData = null;
  // The server calls have their own tests; here the catalogue arrives as the server would send it.
  vi.spyOn(AIBasic, 'getAIModelData').mockResolvedValue({ type_list: [model('a', { img_url: 'https://cdn.stand-in.invalid/a.png' }), model('b', { img_url: 'https://cdn.stand-in.invalid/b.png', img_colorful: true })] });
});
afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks undoes only the spies; the measurer went in through a setter and has to be
  // taken out by hand.
  setTextMeasurer(null);
});

/**
 * Waits, because the catalogue arrives through a promise, and rejects when no chip appears, so it
 * cannot prove an empty row.
 */
const chips = () => screen.findAllByTestId('ai-model-chip');

describe('AITextInputView', () => {
  it('without model taps shows only the field and loads no catalogue', async () => {
    const vm = new AiTextInputVM('hi', null, 500, null);
    render(<AITextInputView vm={vm} />);
    // Awaiting the load gives a catalogue request its chance to happen before the checks that it
    // did not.
    await act(() => vm.initLoadData());
    expect(screen.queryByTestId('ai-model-row')).toBeNull();
    expect(AIBasic.getAIModelData).not.toHaveBeenCalled();
  });

  it('loads the catalogue, reports the chosen model and lets a tap change it', async () => {
    const loaded = vi.fn();
    const picked = vi.fn();
    const vm = new AiTextInputVM('', loaded, 500, picked);
    render(<AITextInputView vm={vm} />);
    const [a, b] = await chips();
    expect(loaded).toHaveBeenCalledWith(expect.objectContaining({ model: 'a' }));
    expect([a.getAttribute('aria-pressed'), a.style.backgroundColor]).toEqual(['true', 'rgba(0, 197, 161, 0.1)']);
    // Only a is tinted: it is selected and not colourful, while b is neither selected nor
    // tintable.
    expect(screen.getAllByTestId('ai-model-tinted')).toHaveLength(1);
    fireEvent.click(b);
    expect(picked).toHaveBeenCalledWith(expect.objectContaining({ model: 'b' }));
    expect((await chips()).map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    expect(AiTypeVm.selectModelType?.model).toBe('b');
  });

  it('ignores a tap while the field is disabled', async () => {
    const picked = vi.fn();
    const vm = new AiTextInputVM('', null, 500, picked);
    render(<AITextInputView vm={vm} />);
    const [, b] = await chips();
    // The chip stays clickable in the page; its handler reads the enable flag at the moment of the
    // tap.
    act(() => vm.setEnable(false));
    fireEvent.click(b);
    expect(picked).not.toHaveBeenCalled();
    expect(AiTypeVm.selectModelType?.model).toBe('a');
  });

  it('falls back to the package logo when an icon cannot be loaded', async () => {
    const vm = new AiTextInputVM('', null, 500, vi.fn());
    const view = render(<AITextInputView vm={vm} />);
    await chips();
    const icon = view.container.querySelector('img[src="https://cdn.stand-in.invalid/b.png"]');
    // The test DOM loads no pictures, so the failure is fired by hand.
    fireEvent.error(icon as Element);
    expect((await screen.findByTestId('ai-model-fallback')).querySelector('img')?.getAttribute('data-asset')).toBe('assets/images/ai_logo.png');
  });
});
