/*
 * Draws one instruction template as a bordered card and hands the chosen template back to its
 * parent. It keeps no state: the act and the prompt come straight from `model`, the button label
 * from the localized texts, and a tap passes that same model object to `onSelect`, which decides
 * what follows. Both strings are rendered as React text children, so markup in them appears as
 * literal characters. `pre-wrap` keeps the prompt's line breaks, and `anywhere` lets a long
 * unbroken word wrap inside the card.
 */
import { argb, pingFangCss } from '../../../dozarir_basic_plugin';
import type { AiInstructModel } from '../../network/models/ai_instruct_model';
import { VeltoAIImage } from '../../widgets/velto_ai_image';
import { useVeltoTexts } from '../use_texts';
import { su } from '../custom/scene_units';

/** One template card: the act as heading, the whole prompt, and "Use it". Both texts are plain text. */
export function AiInstructItemWidget({ model, onSelect }: { model: AiInstructModel; onSelect: (template: AiInstructModel) => void }) {
  const texts = useVeltoTexts();
  return (
    <div data-testid="instruct-card" style={{ border: `1px solid ${argb(0xffe5f7f3)}`, borderRadius: su(12), overflow: 'hidden', background: '#fff' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: su(8), padding: `${su(10)} ${su(12)}`, background: argb(0xffeefbf8) }}>
        {VeltoAIImage.asset('img_RoundedRect', su(4), su(14))}
        <span data-testid="instruct-act" style={{ ...pingFangCss(16, { fontWeight: 500, color: '#222' }), overflowWrap: 'anywhere' }}>
          {model.act}
        </span>
      </div>
      <div data-testid="instruct-prompt" style={{ padding: `${su(10)} ${su(12)} 0`, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', lineHeight: 1.4, ...pingFangCss(12, { color: '#555' }) }}>
        {model.prompt}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: su(12) }}>
        <button
          type="button"
          data-testid="use-instruct"
          onClick={() => onSelect(model)}
          style={{ border: 0, borderRadius: su(14), height: su(28), padding: `0 ${su(14)}`, background: argb(0xff00c5a1), cursor: 'pointer', ...pingFangCss(13, { color: '#fff' }) }}
        >
          {texts.use_instruct}
        </button>
      </div>
    </div>
  );
}
