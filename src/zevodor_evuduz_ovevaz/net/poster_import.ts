import { Poster as MindPoster, importExtension } from './mind_api_extension';
import { Poster as TavrenPoster } from './tavren_api_extension';

/** Extensions whose files go to the document parser; every other file is converted as an outline. */
const PARSED = new Set(['md', 'MD', 'html']);

/** Starts a poster from a local file: Markdown and HTML through the AI text page, anything else as an outline. */
export async function importPosterFile(path: string): Promise<void> {
  const extension = importExtension(path);
  if (PARSED.has(extension)) await MindPoster.covertHtml2Poster(path, extension);
  else await TavrenPoster.covertNormalFile2Poster(path);
}
