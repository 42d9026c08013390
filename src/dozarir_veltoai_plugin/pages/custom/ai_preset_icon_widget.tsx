/*
 * Shows the preset icons in a bottom sheet and hands a tapped icon to the caller. `show` wraps the
 * list in a model, opens the sheet with the widget as its content and returns a handle. A tap on
 * an icon only calls `onChoose`; the sheet stays up until the caller uses the handle, while Cancel
 * closes it directly. The model lives as long as the sheet and is disposed when the sheet reports
 * that it has closed.
 */
import { useNotifier } from '../../../platform';
import { ChannelCacheUtil, argb, assetImage, pingFangCss } from '../../../dozarir_basic_plugin';
import { PAGE_FRAMEWORK_PACKAGE, QvBaseStateModel, QvModalBottomSheet, type QvBuildContext } from '../../../dozeded_ovevu_dezaru_dizuda';
import type { AiPresetIconModel } from '../../network/models/ai_preset_icon_model';
import { useVeltoTexts } from '../use_texts';
import { SceneIconImage } from './scene_icon_image';
import { su } from './scene_units';

/** The model of the icon sheet: the preset icons in server order. */
export class AiPresetIconVM extends QvBaseStateModel {
  /**
   * The field holds the caller's own array, not a copy, so changing that array later also changes
   * what the next render shows.
   */
  constructor(public iconList: AiPresetIconModel[]) {
    super();
  }
}

/** The sheet of preset icons: a header with Cancel, a divider and a grid of 5 columns. */
export function AiPresetIconWidget({ vm, onChoose, onCancel }: { vm: AiPresetIconVM; onChoose: (icon: AiPresetIconModel) => void; onCancel: () => void }) {
  useNotifier(vm);
  const texts = useVeltoTexts();
  return (
    <div data-testid="icon-sheet" style={{ display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '100%', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', height: su(50), flex: 'none' }}>
        <button
          type="button"
          data-testid="icon-sheet-cancel"
          onClick={onCancel}
          style={{ position: 'absolute', left: su(16), display: 'flex', alignItems: 'center', gap: su(4), border: 0, background: 'none', padding: 0, cursor: 'pointer', ...pingFangCss(14, { color: '#666' }) }}
        >
          {assetImage('assets/back_btn_icon.png', PAGE_FRAMEWORK_PACKAGE, { width: su(16), height: su(16) })}
          {texts.cancel}
        </button>
        <span style={pingFangCss(16, { fontWeight: 500, color: argb(0xff000000) })}>{texts.preset_icon}</span>
      </div>
      <div style={{ height: su(1), background: argb(0x14000000), flex: 'none' }} />
      <div
        data-testid="icon-grid"
        style={{ display: 'grid', gridTemplateColumns: ChannelCacheUtil.getInstance().isHD() ? 'repeat(5, 48px)' : 'repeat(5, minmax(0, 1fr))', justifyContent: 'center', gap: su(30), padding: `${su(20)} ${su(24)} calc(${su(20)} + env(safe-area-inset-bottom, 0px))`, overflowY: 'auto', minHeight: 0 }}
      >
        {vm.iconList.map((icon, i) => (
          <button
            key={`${icon.id}-${i}`}
            type="button"
            data-testid="icon-cell"
            data-url={icon.url}
            onClick={() => onChoose(icon)}
            style={{ aspectRatio: '1', border: 0, padding: 0, background: 'none', cursor: 'pointer', borderRadius: su(12), overflow: 'hidden' }}
          >
            <SceneIconImage url={icon.url} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the icon sheet over the context's navigator, at most half the screen high; `close` closes it once. */
AiPresetIconWidget.show = (context: QvBuildContext | null, iconList: AiPresetIconModel[], onChoose: (icon: AiPresetIconModel) => void): { close(): void } => {
  // Created once per opening and outside the builder below, so repeated renders of the sheet share
  // one model.
  const vm = new AiPresetIconVM(iconList);
  // `onCancel` wraps `close` so that the button's click event is dropped and not handed to `close`
  // as an argument.
  const sheet = QvModalBottomSheet.open<void>(context, (close) => <AiPresetIconWidget vm={vm} onChoose={onChoose} onCancel={() => close()} />, {
    maxHeightFraction: 0.5,
    name: 'AiPresetIconWidget',
  });
  // Disposal hangs on `closed` and not on the returned handle, so a sheet ended by Cancel releases
  // its model too.
  void sheet.closed.then(() => vm.dispose());
  return { close: () => sheet.close() };
};
