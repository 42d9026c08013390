/*
 * Renders single tiles and checks what reaches the page: which icon addresses become pictures,
 * that server texts stay plain text, when a title gets its own font, and how badges and section
 * headers come out. The `scene` helper builds a custom-scene tile for the first two tables, while
 * the last test takes its tiles from the creation tab's view-model.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CommonChannel, QvTabController } from '../../../dozarir_basic_plugin';
import { fakeHost, phoneBaseInfo } from '../../../../tests/helpers/fake_host';
import { S } from '../../generated/l10n';
import { VeltoAIFunction } from './velto_ai_function';
import { VeltoAIGridItem } from './velto_ai_grid_item';
import { VeltoAIGridItemVM } from './velto_ai_grid_item_vm';
import { VeltoAISubPageVM } from './velto_ai_sub_page_vm';
import { VeltoAIPageType } from './velto_ai_page_type';

// The badge and title texts in the last test are compared in English.
beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});
beforeEach(async () => {
  fakeHost(phoneBaseInfo());
  await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
});

/**
 * Title and description carry markup on purpose, so that a tile which rendered them as HTML would
 * be caught; `over` replaces single options.
 */
const scene = (icon: string, over: ConstructorParameters<typeof VeltoAIGridItemVM>[4] = {}) =>
  new VeltoAIGridItemVM(VeltoAIFunction.none, icon, () => '<b>Name</b>', () => 'Desc <img src=x onerror=alert(1)>', { isRemoteImage: true, ...over });

describe('VeltoAIGridItem', () => {
  it.each([
    ['https://cdn.example/i.png', 1],
    ['https:///', 0],
    ['no-host', 0],
    ['javascript://x/%0aalert(1)', 0],
  ])('a remote icon %j shows %s picture; the texts show as plain text', (icon, pictures) => {
    const taps: VeltoAIFunction[] = [];
    render(<VeltoAIGridItem vm={scene(icon)} onTap={(fn) => taps.push(fn)} />);
    expect(screen.queryAllByTestId('tile-remote-icon')).toHaveLength(pictures);
    expect(screen.getByTestId('tile-title').textContent).toBe('<b>Name</b>');
    expect(screen.getByTestId('tile-description').textContent).toBe('Desc <img src=x onerror=alert(1)>');
    expect(document.querySelector('b, [onerror]')).toBeNull();
    fireEvent.click(screen.getByTestId('ai-tile'));
    // A refused icon leaves the tile itself usable: the tap still reports its function.
    expect(taps).toEqual([VeltoAIFunction.none]);
  });

  // The text "null" counts as no font, just like an empty string or a real null.
  it.each([
    ['dingtalkJinbuti', true],
    ['null', false],
    ['', false],
    [null, false],
  ])('the title font %j is its own: %s', (name, own) => {
    const vm = scene('https://cdn.example/i.png', { titleStyleName: name });
    expect(vm.titleFont !== null).toBe(own);
    render(<VeltoAIGridItem vm={vm} onTap={() => {}} />);
    expect(screen.getByTestId('tile-title').style.fontFamily.startsWith('"dingtalkJinbuti"')).toBe(own);
  });

  it('a corner badge shows its text; the "Hot" header takes the first header picture of its section', () => {
    const tab = new VeltoAISubPageVM(VeltoAIPageType.creation, new QvTabController(2));
    tab.initCreationData();
    // Sections are taken by position, so their order in the creation data is part of what is
    // checked.
    const [hot, work, life] = tab.sections;
    expect([tab.headerImageOf(hot), tab.headerImageOf(work), tab.headerImageOf(life)]).toEqual(['hot.png', null, null]);
    expect(tab.sections.map((s) => s.length)).toEqual([4, 11, 3]);
    render(<VeltoAIGridItem vm={hot[0]} onTap={() => {}} />);
    expect(screen.getByTestId('tile-corner').textContent).toBe('Free for a limited time');
    expect(screen.getByTestId('tile-title').textContent).toBe('DeepSeek Intelligent Assistant');
    tab.dispose();
  });
});
