// The Markdown renderer with the GitHub extensions, loaded with the first answer that shows Markdown.
export { default as Markdown } from 'react-markdown';
export { default as remarkGfm } from 'remark-gfm';
