import { MarkdownUtils } from '../src/dozarir_veltoai_plugin';
import { BuiltMarkdown } from '../src/dozarir_veltoai_plugin/markdown/velto_code_block_builder';

/** The answer rendered as one Markdown text on every update, with the same parser and element views. */
export function WholeMarkdownView({ text }: { text: string }) {
  return (
    <div style={MarkdownUtils.defaultMarkdownStyle.root}>
      <BuiltMarkdown>{MarkdownUtils.preprocessMarkdown(text)}</BuiltMarkdown>
    </div>
  );
}
