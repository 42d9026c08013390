import { mathEngine, useEngine } from './markdown_engines';
import { MONOSPACE_FONT_STACK } from '../../platform';

const TEXT_COLOR = 'rgba(0, 0, 0, 0.87)';
// KaTeX draws at 1.21em of its surroundings; these sizes make the formula itself 18 and 16.
const KATEX_SCALE = 1.21;

/** A TeX formula, typeset in display style as a centred block or in text style inside a line. */
export function MathView({ tex, display }: { tex: string; display: boolean }) {
  const engine = useEngine(mathEngine);
  const result = engine ? engine.typesetFormula(tex, display) : null;
  if (result && !result.ok) {
    return (
      <span data-testid="math-error" title={result.error} style={{ display: display ? 'block' : 'inline-block', color: '#D32F2F', padding: 8 }}>
        公式渲染错误: {tex}
      </span>
    );
  }
  // Until the typesetter has loaded, the source stands in for the formula.
  const body = result ? result.node : <span style={{ fontFamily: MONOSPACE_FONT_STACK }}>{tex}</span>;
  if (display) {
    return (
      <div
        data-testid="math-block"
        style={{
          boxSizing: 'border-box',
          textAlign: 'center',
          backgroundColor: '#FAFAFA',
          border: '1px solid #EEEEEE',
          borderRadius: 8,
          padding: '16px 12px',
          margin: '8px 4px',
          color: TEXT_COLOR,
          fontSize: 18 / KATEX_SCALE,
          overflowX: 'auto',
          overflowY: 'hidden',
        }}
      >
        {body}
      </div>
    );
  }
  return (
    <span data-testid="math-inline" style={{ color: TEXT_COLOR, fontSize: 16 / KATEX_SCALE }}>
      {body}
    </span>
  );
}
