// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Localizations, LocalizationsScope } from '../../platform';
import { NavigatorState, NavigatorView, PageRoute } from '../../dozeded_ovevu_dezaru_dizuda';
import { S } from '../generated/l10n';
import { AiDrawStyleModel } from '../network/models/ai_draw_style_model';
import { styleTiles } from './ai_draw_style_item_vm';
import { AiDrawStylesWidget, STYLES_SHEET_FRACTION } from './ai_draw_styles_widget';

const EN = { languageCode: 'en', countryCode: 'US' };
const localizations = new Localizations([S.delegate]);

// The texts load asynchronously, so they must be in place before the first render.
beforeAll(async () => {
  await localizations.setLocale(EN);
});

/**
 * Mounts a navigator on a home route and opens the sheet over it with three tiles, the first one
 * chosen. `shown` settles only when the sheet has closed, so tests await it before they look at
 * the route stack.
 */
function setUp() {
  const nav = new NavigatorState();
  nav.reset([new PageRoute(() => <p>home</p>, { name: 'home' })]);
  render(
    <LocalizationsScope localizations={localizations} locale={EN}>
      <NavigatorView navigator={nav} />
    </LocalizationsScope>,
  );
  // One style without an address, one without a name and with an unusable address, and one with
  // both.
  const tiles = styleTiles([new AiDrawStyleModel('A'), new AiDrawStyleModel(null, 'not a url'), new AiDrawStyleModel('C', 'https://cdn.example.invalid/c.png')]);
  const confirm = vi.fn();
  let shown!: Promise<void>;
  // act flushes the navigator's update, so the sheet is in the DOM when setUp returns.
  act(() => {
    shown = AiDrawStylesWidget.show(nav, confirm, tiles);
  });
  // Queries the grid on each call, so a test sees the tiles as they are after a re-render.
  const sheetTiles = () => screen.getByTestId('draw-styles-grid').querySelectorAll('[data-testid="draw-style"]');
  return { nav, tiles, confirm, shown, sheetTiles };
}

describe('more-styles sheet', () => {
  it('shows every tile at most 70 % high; a style without a name has an empty band, one without an address no picture', () => {
    const { sheetTiles } = setUp();
    expect(screen.getByRole('dialog').style.maxHeight).toBe(`${STYLES_SHEET_FRACTION * 100}%`);
    expect(sheetTiles()).toHaveLength(3);
    expect(sheetTiles()[1].querySelector('[data-testid="draw-style-name"]')!.textContent).toBe('');
    expect(sheetTiles()[1].querySelector('img')).toBeNull();
  });

  it('a second tap moves the border; OK hands that tile over and closes', async () => {
    const { tiles, confirm, shown, sheetTiles, nav } = setUp();
    fireEvent.click(sheetTiles()[2]);
    // The mark leaves tile 0, chosen by default in styleTiles, and stands on tile 2 alone.
    expect([...sheetTiles()].map((t) => t.getAttribute('data-chosen'))).toEqual(['false', 'false', 'true']);
    fireEvent.click(screen.getByTestId('draw-styles-confirm'));
    await shown;
    expect(confirm).toHaveBeenCalledExactlyOnceWith(tiles[2]);
    expect(nav.stack.map((r) => r.name)).toEqual(['home']);
  });

  // Each row closes the sheet by a way that does not pass through the OK button.
  it.each([
    ['the back picture', () => fireEvent.click(screen.getByTestId('draw-styles-back'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('modal-sheet-barrier'))],
    ['the back key', (nav: NavigatorState) => act(() => void nav.handleBack())],
    [
      'a drag down',
      () => {
        // Travels 200 - 100 = 100 px down, past the 60 px the header allows before it closes the
        // sheet.
        const header = screen.getByTestId('draw-styles-header');
        fireEvent.pointerDown(header, { clientY: 100 });
        fireEvent.pointerUp(header, { clientY: 200 });
      },
    ],
  ])('closing with %s calls no handler, the tile chosen in the sheet stays chosen', async (_, closeIt) => {
    const { tiles, confirm, shown, sheetTiles, nav } = setUp();
    fireEvent.click(sheetTiles()[1]);
    closeIt(nav);
    await shown;
    expect(confirm).not.toHaveBeenCalled();
    // The sheet works on the caller's own tile objects, so a tap changes them at once and closing
    // does not undo it.
    expect(tiles.map((t) => t.isSelected)).toEqual([false, true, false]);
    expect(nav.stack.map((r) => r.name)).toEqual(['home']);
  });

  // Travels 130 - 100 = 30 px, under the 60 px limit, so the sheet's route stays on the stack.
  it('a short drag does not close', () => {
    const { nav } = setUp();
    const header = screen.getByTestId('draw-styles-header');
    fireEvent.pointerDown(header, { clientY: 100 });
    fireEvent.pointerUp(header, { clientY: 130 });
    expect(nav.stack.map((r) => r.name)).toEqual(['home', 'AiDrawStylesWidget']);
  });
});
