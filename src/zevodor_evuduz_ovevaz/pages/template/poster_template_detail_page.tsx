import type { CSSProperties, ReactNode } from 'react';
import { assetImage, ChannelCacheUtil, cssFontFamily, Logger, QvCachedImage, QvStringExtension } from '../../../dozarir_basic_plugin';
import {
  dw,
  myAppVM,
  PAGE_FRAMEWORK_PACKAGE,
  QvAppbarWidgets,
  QvBasePage,
  QvBasePageState,
  QvEmptyInnerProgressWidget,
  QvNavigatorUtil,
  type QvBuildContext,
} from '../../../dozeded_ovevu_dezaru_dizuda';
import { S } from '../../generated/l10n';
import type { PosterTemplateModel } from '../../net/models/poster_template_model';
import { PosterImage } from '../../widgets/poster_image';
import { PosterTemplateDetailPageVM } from './poster_template_detail_page_vm';

/** Dark pictures of the light bar drawn light on the dark one. */
export function darkIcon(dark: boolean): CSSProperties {
  return { display: 'flex', filter: dark ? 'invert(1)' : undefined };
}

/** The template screens' centred-title app bar, following dark mode. */
export function templateAppBar(title: string, dark: boolean, onBack: () => void, actions: ReactNode[] = []): ReactNode {
  return QvAppbarWidgets.veskcreateCommonTitleCenterAppBar(title, {
    bgColor: dark ? 0xff000000 : 0xffffffff,
    color: dark ? 0xffffffff : 0xff000000,
    onBack,
    actions,
    leftBackWidget: <span style={{ ...darkIcon(dark), paddingLeft: 18 }}>{assetImage('assets/back_btn_icon.png', PAGE_FRAMEWORK_PACKAGE, { width: 20, height: 20 })}</span>,
  });
}

/** The template's picture at full size; a spinner while it loads. */
function Preview({ url }: { url: string }) {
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

class PosterTemplateDetailPageState extends QvBasePageState<PosterTemplateDetailPage, PosterTemplateDetailPageVM> {
  initModel(): PosterTemplateDetailPageVM {
    return new PosterTemplateDetailPageVM(this.widget.templateModel);
  }

  override needWillPopScope(): boolean {
    return true;
  }

  /** The system back goes where the back control goes, never by itself. */
  override async dealAndroidBackAction(): Promise<boolean> {
    this.model.backAction();
    return false;
  }

  override bgColor(): number {
    return myAppVM().isDarkMode ? 0xff000000 : 0xffffffff;
  }

  override contentbgColor(): number {
    return this.bgColor();
  }

  override createAppBar(): ReactNode {
    const vm = this.model;
    const dark = myAppVM().isDarkMode;
    return templateAppBar('', dark, () => vm.backAction(), [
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
  QvNavigatorUtil.pushPage(context, () => new PosterTemplateDetailPage(template, params).view()).catch((error: unknown) => {
    Logger.log(`没有导航器打开模板详情: ${String(error)}`, { e: true });
  });
}
