/*
 * Exercises the feature loaders and `lazyPage` with the real packages and the one
 * `appLocalizations` the app shares. Delegates added by a load stay there for the following tests,
 * so the check that the shell has only its own texts must run before a test that loads a feature.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ToastUtils } from '../dozarir_basic_plugin';
import { AiBasicS } from '../vozozev_adidura_vereza';
import { PosterS, showPosterToast } from '../zevodor_evuduz_ovevaz';
import { VeltoAiS } from '../dozarir_veltoai_plugin';
import { appLocalizations } from './app_localizations';
import { loadAssistant, loadPoster } from './feature_loaders';
import { lazyPage } from './route_table';

describe('features loaded with their first page', () => {
  it('the shell starts with its own texts only', () => {
    expect(appLocalizations.delegates).not.toContain(VeltoAiS.delegate);
    expect(appLocalizations.delegates).not.toContain(PosterS.delegate);
  });

  it('the poster package is loaded once, wired to the shared toasts and dialogs, its texts joining the app', async () => {
    const show = vi.spyOn(ToastUtils, 'showText').mockImplementation(() => {});
    // Both calls are made before the load settles, so `once` hands the second caller the promise
    // the first one started.
    const [first, second] = await Promise.all([loadPoster(), loadPoster()]);
    expect(second).toBe(first);
    expect(first.ThemeManager.instance.versionTipDialog).not.toBeNull();
    showPosterToast('已保存');
    expect(show).toHaveBeenCalledWith('已保存');
    expect(appLocalizations.delegates).toEqual(expect.arrayContaining([AiBasicS.delegate, PosterS.delegate]));
    show.mockRestore();
  });

  it("the assistant's pages come with its texts and the AI session's", async () => {
    const assistant = await loadAssistant();
    expect(typeof assistant.VeltoAIPage).toBe('function');
    expect(appLocalizations.delegates).toEqual(expect.arrayContaining([AiBasicS.delegate, VeltoAiS.delegate]));
  });

  it('a lazy page shows a blank page until its feature has loaded, then the page with its parameters', async () => {
    // `resolve` gets its value only when the first render calls `load`, so it must not be called
    // before `render`; until then the page stays suspended.
    let resolve!: (pkg: { title: string }) => void;
    const load = vi.fn(() => new Promise<{ title: string }>((r) => (resolve = r)));
    const build = lazyPage(load, (pkg, params) => <p>{`${pkg.title} ${params.id}`}</p>);
    const { container } = render(<>{build({ id: '7' })}</>);
    expect(container.querySelector('.dz-blank')).not.toBeNull();
    resolve({ title: '海报' });
    expect(await screen.findByText('海报 7')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
