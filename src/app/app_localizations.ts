import { Localizations } from '../platform';
import { S as BasicS } from '../dozarir_basic_plugin';
import { S as FrameworkS } from '../dozeded_ovevu_dezaru_dizuda';
import { AiBasicS } from '../vozozev_adidura_vereza';
import { VeltoAiS } from '../dozarir_veltoai_plugin';
import { PosterS } from '../zevodor_evuduz_ovevaz';

/** The text packages of the module; a package joins when its catalogues land. */
export const appLocalizations = new Localizations([BasicS.delegate, FrameworkS.delegate, AiBasicS.delegate, VeltoAiS.delegate, PosterS.delegate]);
