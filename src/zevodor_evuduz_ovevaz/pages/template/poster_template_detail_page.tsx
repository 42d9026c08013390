/*
 * Shows one poster template's picture at full size under an app bar with a download and a "use
 * template" button. `openTemplateDetail` pushes the page, which carries the template and the
 * parameters; its state builds the view-model from that template. Back and both buttons go
 * straight to the view-model, so saving, copying and navigation are decided there and this code
 * keeps no state of its own. Dark mode and the HD flag are read while building.
 */
import type { ReactNode } from 'react';
import { ChannelCacheUtil, cssFontFamily, Logger, QvCachedImage, QvStringExtension } from '../../../dozarir_basic_plugin';
import { dw, myAppVM, QvBasePage, QvEmptyInnerProgressWidget, QvNavigatorUtil, type QvBuildContext } from '../../../dozeded_ovevu_dezaru_dizuda';
import { S } from '../../generated/l10n';
import type { PosterTemplateModel } from '../../net/models/poster_template_model';
import { PosterImage } from '../../widgets/poster_image';
import { PosterTemplateDetailPageVM } from './poster_template_detail_page_vm';
import { darkIcon, templateAppBar, TemplatePageState } from './template_page_frame';

/** The template's picture at full size; a spinner while it loads. */
function Preview({ url }: { url: string }) {
  // An address that fails the check never reaches the cached image; the same error picture stands
  // in for it as for a failed load.
  if (!QvStringExtension.validateURL(url)) return <>{PosterImage.error()}</>;
  return (
    <QvCachedImage
      path={url}
      testId="template-preview"
      style={{ display: 'block', width: '100%', height: 'auto' }}
      placeholder={
        <div style={{ height: dw(248), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <QvEmptyInnerProgressWidget bgColor={0x00000000} spinnerColor={0xff666666} />
        </div>
      }
      errorView={PosterImage.error()}
    />
  );
}

class PosterTemplateDetailPageState extends TemplatePageState<PosterTemplateDetailPage, PosterTemplateDetailPageVM> {
  initModel(): PosterTemplateDetailPageVM {
    return new PosterTemplateDetailPageVM(this.widget.templateModel);
  }

  back(): void {
    // The model picks between returning to the host and popping the page, because it alone knows
    // who opened it.
    this.model.backAction();
  }

  override createAppBar(): ReactNode {
    const vm = this.model;
    const dark = myAppVM().isDarkMode;
    // The title is empty, leaving the bar to the back control and two actions. The actions sit in
    // an array, hence their keys. `void` drops the promises: the model reports the outcome itself
    // through toasts, so a click handler has nothing to wait for.
    return templateAppBar('', dark, () => this.back(), [
        <span key="download" role="button" tabIndex={0} data-testid="template-download" onClick={() => void vm.download()} style={{ display: 'flex', padding: `0 ${dw(12)}`, cursor: 'pointer' }}>
          <span style={darkIcon(dark)}>{PosterImage.asset('download', dw(24))}</span>
        </span>,
        <span
          key="use"
          role="button"
          tabIndex={0}
          data-testid="template-use"
          onClick={() => void vm.cloneTemplate()}
          style={{
            marginRight: dw(16),
            padding: `${dw(6)} ${dw(14)}`,
            borderRadius: dw(16),
            background: 'linear-gradient(90deg, #00D2A8 0%, #00B4E0 100%)',
            color: '#FFFFFF',
            fontSize: dw(14),
            fontWeight: 500,
            whiteSpace: 'nowrap',
            cursor: 'pointer',
            fontFamily: cssFontFamily({}),
          }}
        >
          {S.current.use_template}
        </span>,
    ]);
  }

  createBodyWidget(): ReactNode {
    // On an HD device the picture keeps a centred column of `dw(375)` instead of stretching over
    // the full width; its height follows from the aspect ratio in both cases.
    const hd = ChannelCacheUtil.getInstance().isHD();
    return (
      <div data-testid="template-detail" style={{ height: '100%', overflowY: 'auto', background: myAppVM().isDarkMode ? '#000000' : '#FFFFFF' }}>
        <div style={hd ? { width: dw(375), margin: '0 auto' } : { width: '100%' }}>
          <Preview url={this.model.templateModel.originalImageUrl} />
        </div>
      </div>
    );
  }
}

/** One template at full size, with "Duplicate" and the download of its picture. */
export class PosterTemplateDetailPage extends QvBasePage {
  constructor(
    readonly templateModel: PosterTemplateModel,
    params: Record<string, string> = {},
  ) {
    super(params);
  }

  createState(): PosterTemplateDetailPageState {
    return new PosterTemplateDetailPageState();
  }
}

/** Pushes the detail of a template over the page of `context`, with the parameters it hands on. */
export function openTemplateDetail(context: QvBuildContext | null, template: PosterTemplateModel, params: Record<string, string>): void {
  // The page is created inside the callback, at the moment the navigator asks for it. The caller
  // gets no promise back, so a failed push has to be caught here and ends as a log entry.
  QvNavigatorUtil.pushPage(context, () => new PosterTemplateDetailPage(template, params).view()).catch((error: unknown) => {
    Logger.log(`没有导航器打开模板详情: ${String(error)}`, { e: true });
  });
}
