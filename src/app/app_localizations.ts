import { Localizations } from '../platform';
import { S as BasicS } from '../dozarir_basic_plugin';
import { S as FrameworkS } from '../dozeded_ovevu_dezaru_dizuda';

/**
 * The text packages of the module. The shell's are here from the start; a feature's (the AI session's, the
 * assistant's, the poster's) join when its first page loads (src/app/feature_loaders.ts), so an entry fetches only
 * the texts of what it opens.
 */
export const appLocalizations = new Localizations([BasicS.delegate, FrameworkS.delegate]);
