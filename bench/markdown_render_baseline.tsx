import Markdown from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { MarkdownUtils } from '../src/dozarir_veltoai_plugin';
import { VeltoCodeBlockBuilder } from '../src/dozarir_veltoai_plugin/markdown/velto_code_block_builder';

const REMARK = [remarkGfm];

/** The answer rendered as one Markdown text on every update, with the same parser and element views. */
export function WholeMarkdownView({ text }: { text: string }) {
  const builder = new VeltoCodeBlockBuilder();
  return (
    <div style={MarkdownUtils.defaultMarkdownStyle.root}>
      <Markdown remarkPlugins={REMARK} rehypePlugins={[builder.rehypePlugin]} components={builder.components()}>
        {MarkdownUtils.preprocessMarkdown(text)}
      </Markdown>
    </div>
  );
}
