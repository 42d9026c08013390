/*
 * Renders the template list screen inside a navigator and drives it by clicks, checking its tiles,
 * its category panel and the step to a detail. The view model is the real one except for its page
 * loading, which answers fixed templates, and the category request is stubbed on `Poster`. Timers
 * are fake, so the clock has to be advanced inside `act` after mounting and after a click before
 * the screen can be asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost } from '../../../../tests/helpers/fake_host';
import { MyAppVM, MyAppVMScope, NavigatorState, NavigatorView, PageRoute, setMyAppVM } from '../../../dozeded_ovevu_dezaru_dizuda';
import { S } from '../../generated/l10n';
import { Poster } from '../../net/mind_api_extension';
import { PosterTemplateCategoryModel, PosterTemplateModel } from '../../net/models/poster_template_model';
import { PosterTemplateListPage } from './poster_template_list_page';
import { PosterTemplateListPageVM } from './poster_template_list_page_vm';

/**
 * Passing '' keeps the cover empty, since a default parameter replaces only undefined.
 */
const template = (id: number, cover = `https://pictures.example/${id}.png`) => new PosterTemplateModel(id, `Template ${id}`, cover, `https://pictures.example/${id}_full.png`);

/** The list over fixed pages: every category holds its two templates, an empty category none. */
class FixedTemplates extends PosterTemplateListPageVM {
  /**
   * Builds ids from the chosen category, so the ids on screen tell which one was loaded: no choice
   * gives 1 and 2, category 7 gives 71 and 72.
   */
  override async loadData(): Promise<PosterTemplateModel[]> {
    const id = this.currentCategory?.id ?? 0;
    return id === 9 ? [] : [template(id * 10 + 1, ''), template(id * 10 + 2)];
  }
}

async function mount(vm: PosterTemplateListPageVM) {
  const appVM = new MyAppVM();
  // Set globally as well as through the provider, because the page frame's `bgColor` calls
  // `myAppVM()` outside React's context.
  setMyAppVM(appVM);
  const navigator = new NavigatorState();
  // The list is the only route at first, so opening a detail makes the stack two deep.
  navigator.reset([new PageRoute(() => new PosterTemplateListPage(vm, {}).view())]);
  render(
    <MyAppVMScope.Provider value={appVM}>
      <NavigatorView navigator={navigator} />
    </MyAppVMScope.Provider>,
  );
  // Lets the stubbed categories and the first load settle; clicking the title row earlier would
  // only show the "no categories" toast.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(100);
  });
  return navigator;
}

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});
beforeEach(() => {
  fakeHost();
  vi.useFakeTimers();
  // Must be in place before `mount`, as the view model's `init` requests the categories.
  vi.spyOn(Poster, 'getPosterTemplateCategories').mockResolvedValue([new PosterTemplateCategoryModel(7, 'Study'), new PosterTemplateCategoryModel(9, 'Empty')]);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setMyAppVM(null);
});

const click = async (element: Element) => {
  fireEvent.click(element);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(50);
  });
};

describe('the template list screen', () => {
  it('shows the tiles; a template without a cover shows the error picture and still opens its detail', async () => {
    const navigator = await mount(new FixedTemplates());
    expect(screen.getByText('Poster Template')).toBeTruthy();
    const tiles = screen.getAllByTestId('template-tile');
    expect(tiles.map((t) => t.getAttribute('data-tem-id'))).toEqual(['1', '2']);
    expect(tiles[0].querySelector('[data-asset="assets/ai_product_error.png"], [data-asset$="ai_product_error.png"]')).not.toBeNull();
    // This tile is the one with the empty cover.
    await click(tiles[0]);
    expect(navigator.stack.length).toBe(2);
    expect(screen.getByText('Duplicate')).toBeTruthy();
  });

  it('the panel: labels, the chosen one marked, the title row naming it; a category without templates keeps the row', async () => {
    await mount(new FixedTemplates());
    await click(screen.getByTestId('template-categories-row'));
    expect(screen.getAllByTestId('template-category').map((l) => [l.textContent, l.getAttribute('data-chosen')])).toEqual([
      ['Study', '0'],
      ['Empty', '0'],
    ]);
    expect(screen.getByTestId('template-categories-title').textContent).toBe('All categories');
    // Choosing a label also closes the panel, and the changed id triggers the reload that brings
    // 71 and 72.
    await click(screen.getAllByTestId('template-category')[0]);
    expect(screen.queryByTestId('template-categories-panel')).toBeNull();
    expect(screen.getByTestId('template-categories-title').textContent).toBe('Study');
    expect(screen.getAllByTestId('template-tile').map((t) => t.getAttribute('data-tem-id'))).toEqual(['71', '72']);
    await click(screen.getByTestId('template-categories-row'));
    expect(screen.getAllByTestId('template-category').map((l) => l.getAttribute('data-chosen'))).toEqual(['1', '0']);
    await click(screen.getAllByTestId('template-category')[1]);
    expect(screen.getByTestId('template-list-empty')).toBeTruthy();
    expect(screen.getByTestId('template-categories-title').textContent).toBe('Empty');
    // the dimmed area closes the panel without a choice
    await click(screen.getByTestId('template-categories-row'));
    // The choice is the same as when the panel opened, so closing it here reloads nothing.
    await click(screen.getByTestId('template-categories-dim'));
    expect(screen.queryByTestId('template-categories-panel')).toBeNull();
  });
});
