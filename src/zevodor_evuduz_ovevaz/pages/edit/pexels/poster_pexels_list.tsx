/*
 * Shows the photo search's results as a two-column grid, and a picture with a message and a
 * refresh button when there is nothing to show or loading failed. The page hands its state the
 * list model it was constructed with, and the state reads tiles, spacing and messages from that
 * model. Both tap handlers of a state view run the same retry.
 */
import type { ReactNode } from 'react';
import {
  dw,
  QvBaseErrorContentWidget,
  QvBasePage,
  QvBasePageState,
  QvRefreshListView,
  type MasonryLayout,
} from '../../../../dozeded_ovevu_dezaru_dizuda';
import { S } from '../../../generated/l10n';
import { PosterPexelsItem } from './poster_pexels_item';
import type { PosterPexelsItemVM } from './poster_pexels_item_vm';
import type { PosterPexelsListVM } from './poster_pexels_list_vm';

const aspectOf = (item: PosterPexelsItemVM) => item.aspect;

/** The photo grid's state: a two-column masonry with pull-to-refresh and load-more, and its state views. */
class PosterPexelsListState extends QvBasePageState<PosterPexelsList, PosterPexelsListVM> {
  /**
   * Returns the model the page was given instead of making one, so a search begun on that model by
   * its maker reaches the list shown here.
   */
  initModel(): PosterPexelsListVM {
    return this.widget.vm;
  }

  override needScaffold(): boolean {
    return false;
  }

  override needAppBar(): boolean {
    return false;
  }

  createBodyWidget(): ReactNode {
    const vm = this.model;
    // One gap serves the columns, the rows and the side padding: 11 units in the wide layout, 6 in
    // the compact one.
    const gap = vm.isNormalHd ? 11 : 6;
    const masonry: MasonryLayout<PosterPexelsItemVM> = { columns: 2, mainAxisSpacing: dw(gap), crossAxisSpacing: dw(gap), aspect: aspectOf, padding: `0 ${dw(gap)}` };
    return (
      <QvRefreshListView
        model={vm}
        items={vm.list}
        masonry={masonry}
        extraData={vm.isNormalHd}
        renderItem={(item, index) => <PosterPexelsItem vm={item} index={index} />}
        className="dz-pexels-list"
      />
    );
  }

  /**
   * Shared by the three state views, which differ in message, picture and alignment; a view at the
   * top is moved down by 20, a centred one by 0.
   */
  private photoStateView(msg: string, image: string, alignment: 'center' | 'topCenter'): ReactNode {
    return (
      <QvBaseErrorContentWidget
        msg={msg}
        image={image}
        btnText={S.current.refresh}
        onTap={this.retry}
        onTapAll={this.retry}
        topOffset={alignment === 'topCenter' ? 20 : 0}
        alignment={alignment}
      />
    );
  }

  override createErrorWidget(): ReactNode {
    return this.photoStateView(this.model.msg, 'assets/no_date_task_icon.png', 'center');
  }

  /**
   * A missing or empty message falls back to the general no-data text, whereas the two error views
   * pass the model's message on as it is.
   */
  override createEmptyWidget(): ReactNode {
    const msg = this.model.msg ?? '';
    return this.photoStateView(msg !== '' ? msg : S.current.no_data, 'assets/no_date_task_icon.png', 'topCenter');
  }

  override createErrorNoNetWidget(): ReactNode {
    return this.photoStateView(this.model.msg, 'assets/no_wifi.png', 'topCenter');
  }
}

/** The result grid of the photo search, holding the list model the image pop made; disposed with the grid. */
export class PosterPexelsList extends QvBasePage {
  constructor(readonly vm: PosterPexelsListVM) {
    super({});
  }

  createState(): PosterPexelsListState {
    return new PosterPexelsListState();
  }
}
