/*
 * Renders one answer holding bold text, a formula and Python code, then follows it from raw text
 * to its final look as the lazy engines arrive.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VeltoMarkdownWidget } from './velto_markdown_widget';

// A file of its own: the engines must not have been loaded by another test of the same module graph.
describe('engines loaded on first need', () => {
  it('shows the text until the Markdown renderer arrives, the sources until KaTeX and highlight.js do, then the typeset and coloured views', async () => {
    const text = 'Area **big** $\\pi r^2$\n\n```python\ndef f():\n    pass\n```';
    const { container } = render(<VeltoMarkdownWidget text={text} />);
    // Checked before the first await, while no dynamic import can have resolved yet.
    expect(container.querySelector('strong')).toBeNull();
    expect(container.textContent).toContain('**big**');
    await screen.findByText('big', { selector: 'strong' });
    expect(screen.getByTestId('math-inline').textContent).toBe('\\pi r^2');
    await screen.findByText((_t, element) => element?.classList.contains('katex') ?? false);
    // An exact match needs an element whose own text is just this keyword, which exists only once
    // highlighting has split the code.
    await screen.findByText('def');
    expect(screen.getByTestId('code-text').querySelector('span')).not.toBeNull();
    expect(container.querySelector('.katex')).not.toBeNull();
  });
});
