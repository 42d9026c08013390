import { Localizations } from '../src/platform';
import { S as BasicS } from '../src/dozarir_basic_plugin';
import { S as FrameworkS } from '../src/dozeded_ovevu_dezaru_dizuda';
import { AiBasicS } from '../src/vozozev_adidura_vereza';
import { VeltoAiS } from '../src/dozarir_veltoai_plugin';
import { PosterS } from '../src/zevodor_evuduz_ovevaz';

/** The texts of every package at once, for the dev host's pages that show feature views without the route table. */
export const appLocalizations = new Localizations([BasicS.delegate, FrameworkS.delegate, AiBasicS.delegate, VeltoAiS.delegate, PosterS.delegate]);
