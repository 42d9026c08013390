import { useState } from 'react';
import { fontStack } from '../../platform';
import { QVTextView, QvBaseScope1Widget, dw } from '../../dozeded_ovevu_dezaru_dizuda';
import type { AiModelTypeModel } from '../net/ai_model_type_model';
import { AiBasicImage } from './ai_basic_image';
import type { AiTextInputVM } from './ai_text_input_vm';

const ACCENT = '#00C5A1';
/** The accent at 10 % opacity ("#1A00C5A1" written alpha first; CSS puts alpha last). */
const SELECTED_GROUND = 'rgba(0, 197, 161, 0.1)';
const ICON_WIDTH = 14;

/** The model's icon, 14 wide and scaled to the width; tinted in the accent colour when chosen and not colourful. */
function ModelIcon({ model }: { model: AiModelTypeModel }) {
  const [failed, setFailed] = useState(false);
  if (failed || model.img_url === '') return <span data-testid="ai-model-fallback">{AiBasicImage.asset('ai_logo', dw(ICON_WIDTH))}</span>;
  const tinted = model.selected && !model.img_colorful;
  const img = (
    <img
      src={model.img_url}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
      style={{ display: 'block', width: dw(ICON_WIDTH), height: 'auto', visibility: tinted ? 'hidden' : 'visible' }}
    />
  );
  if (!tinted) return img;
  // The picture's shape painted in one colour: the hidden picture gives the box and reports load errors.
  const mask = `url("${model.img_url}") center / contain no-repeat`;
  return (
    <span data-testid="ai-model-tinted" style={{ display: 'block', backgroundColor: ACCENT, mask, WebkitMask: mask }}>
      {img}
    </span>
  );
}

function ModelChip({ vm, model }: { vm: AiTextInputVM; model: AiModelTypeModel }) {
  return (
    <div
      role="button"
      data-testid="ai-model-chip"
      aria-pressed={model.selected}
      onClick={() => {
        // While a generation runs the owner disables the field, and with it the model choice.
        if (vm.enable) vm.modelClick(model);
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: dw(16),
        padding: `${dw(8)} ${dw(12)}`,
        backgroundColor: model.selected ? SELECTED_GROUND : '#F8F8F8',
        cursor: 'pointer',
      }}
    >
      <ModelIcon model={model} />
      <span style={{ marginLeft: dw(4), fontFamily: fontStack('PingFang SC'), fontSize: dw(12), color: model.selected ? ACCENT : '#333333', whiteSpace: 'nowrap' }}>{model.name}</span>
    </div>
  );
}

/** The AI text field; with model taps wanted, the row of model chips under it. */
export function AITextInputView({ vm }: { vm: AiTextInputVM }) {
  if (!vm.modelClickCallBack) return <QVTextView vm={vm} />;
  return (
    <QvBaseScope1Widget
      model={vm}
      builder={(m) => (
        <div style={{ display: 'flex', flexDirection: 'column', backgroundColor: '#FFFFFF' }}>
          <QVTextView vm={m} />
          <div data-testid="ai-model-row" style={{ marginTop: dw(12), height: dw(32), display: 'flex', gap: dw(8), overflowX: 'auto', overflowY: 'hidden' }}>
            {m.aiModelTypeList.map((model) => (
              <ModelChip key={model.model} vm={m} model={model} />
            ))}
          </div>
        </div>
      )}
    />
  );
}
