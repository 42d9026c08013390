import { CommonChannel } from '../../../dozarir_basic_plugin';

/** The library's analytics: one "poster_click" event with the kind of start the user chose. */
export function posterClickEvent(type: string): void {
  void CommonChannel.newBurialPoint('poster_click', 'newposter_type', type, {
    extras: { newposter_entrance_type: 'Poster', newposter_type: type },
  });
}
