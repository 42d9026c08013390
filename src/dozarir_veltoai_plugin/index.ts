export { VeltoMarkdownWidget } from './markdown/velto_markdown_widget';
export { MarkdownUtils } from './markdown/markdown_utils';
export { CopyButton } from './markdown/copy_button';
export { VeltoMarkdownEnvProvider, defaultVeltoMarkdownEnv, type VeltoMarkdownEnv } from './markdown/velto_markdown_env';
export { preloadMarkdownEngines } from './markdown/markdown_engines';
