import { useNotifier } from '../../../platform';
import { QvCachedImage, QvStringExtension, argb, assetImage, pingFangCss } from '../../../dozarir_basic_plugin';
import { PAGE_FRAMEWORK_PACKAGE, QvBaseStateModel, QvModalBottomSheet, du, type QvBuildContext } from '../../../dozeded_ovevu_dezaru_dizuda';
import type { AiPresetIconModel } from '../../network/models/ai_preset_icon_model';
import { useVeltoTexts } from '../use_texts';

/** The model of the icon sheet: the preset icons in server order. */
export class AiPresetIconVM extends QvBaseStateModel {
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
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', height: du(50), flex: 'none' }}>
        <button
          type="button"
          data-testid="icon-sheet-cancel"
          onClick={onCancel}
          style={{ position: 'absolute', left: du(16), display: 'flex', alignItems: 'center', gap: du(4), border: 0, background: 'none', padding: 0, cursor: 'pointer', ...pingFangCss(14, { color: '#666' }) }}
        >
          {assetImage('assets/back_btn_icon.png', PAGE_FRAMEWORK_PACKAGE, { width: du(16), height: du(16) })}
          {texts.cancel}
        </button>
        <span style={pingFangCss(16, { fontWeight: 500, color: argb(0xff000000) })}>{texts.preset_icon}</span>
      </div>
      <div style={{ height: du(1), background: argb(0x14000000), flex: 'none' }} />
      <div
        data-testid="icon-grid"
        style={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', gap: du(30), padding: `${du(20)} ${du(24)} calc(${du(20)} + env(safe-area-inset-bottom, 0px))`, overflowY: 'auto', minHeight: 0 }}
      >
        {vm.iconList.map((icon, i) => (
          <button
            key={`${icon.id}-${i}`}
            type="button"
            data-testid="icon-cell"
            data-url={icon.url}
            onClick={() => onChoose(icon)}
            style={{ aspectRatio: '1', border: 0, padding: 0, background: 'none', cursor: 'pointer', borderRadius: du(12), overflow: 'hidden' }}
          >
            {QvStringExtension.validateURL(icon.url) ? <QvCachedImage path={icon.url} style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the icon sheet over the context's navigator, at most half the screen high; `close` closes it once. */
AiPresetIconWidget.show = (context: QvBuildContext | null, iconList: AiPresetIconModel[], onChoose: (icon: AiPresetIconModel) => void): { close(): void } => {
  const vm = new AiPresetIconVM(iconList);
  const sheet = QvModalBottomSheet.open<void>(context, (close) => <AiPresetIconWidget vm={vm} onChoose={onChoose} onCancel={() => close()} />, {
    maxHeightFraction: 0.5,
    name: 'AiPresetIconWidget',
  });
  void sheet.closed.then(() => vm.dispose());
  return { close: () => sheet.close() };
};
