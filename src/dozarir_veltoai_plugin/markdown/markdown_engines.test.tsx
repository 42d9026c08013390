import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VeltoMarkdownWidget } from './velto_markdown_widget';

// A file of its own: the engines must not have been loaded by another test of the same module graph.
describe('engines loaded on first need', () => {
  it('shows the sources until KaTeX and highlight.js arrive, then the typeset and coloured views', async () => {
    const { container } = render(<VeltoMarkdownWidget text={'Area $\\pi r^2$\n\n```python\ndef f():\n    pass\n```'} />);
    expect(screen.getByTestId('math-inline').textContent).toBe('\\pi r^2');
    expect(screen.getByTestId('code-text').querySelector('span')).toBeNull();
    await screen.findByText((_t, element) => element?.classList.contains('katex') ?? false);
    await screen.findByText('def');
    expect(screen.getByTestId('code-text').querySelector('span')).not.toBeNull();
    expect(container.querySelector('.katex')).not.toBeNull();
  });
});
