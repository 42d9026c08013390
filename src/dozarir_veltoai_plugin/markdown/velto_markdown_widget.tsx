import { memo, useMemo } from 'react';
import Markdown from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { splitMarkdownBlocks } from './markdown_blocks';
import { MarkdownUtils } from './markdown_utils';
import { VeltoCodeBlockBuilder } from './velto_code_block_builder';

const REMARK = [remarkGfm];

/** One top-level block; a streamed answer re-renders only the blocks whose text changed (the last, open one). */
const MarkdownBlockView = memo(function MarkdownBlockView({ source }: { source: string }) {
  const builder = new VeltoCodeBlockBuilder();
  return (
    <Markdown remarkPlugins={REMARK} rehypePlugins={[builder.rehypePlugin]} components={builder.components()}>
      {source}
    </Markdown>
  );
});

/** One AI answer as Markdown with highlighted code and typeset formulas; the text is selectable. */
export function VeltoMarkdownWidget({ text }: { text: string }) {
  const blocks = useMemo(() => splitMarkdownBlocks(MarkdownUtils.preprocessMarkdown(text)), [text]);
  return (
    <div data-testid="velto-markdown" style={{ ...MarkdownUtils.defaultMarkdownStyle.root, userSelect: 'text', WebkitUserSelect: 'text', overflowWrap: 'break-word' }}>
      {blocks.map((source, i) => (
        <MarkdownBlockView key={i} source={source} />
      ))}
    </div>
  );
}
