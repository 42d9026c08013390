/*
 * Draws one text-to-picture tab as a refreshable list of sections with the Create button beside
 * it. The page state builds the model from the tab's type and the drawing home, and T2PBody turns
 * each section name into its view. Choices go back into the model or its child models, and the
 * style grid redraws when the model notifies. Pulling down loads the styles and the inspirations
 * again, and Create starts the request from whatever is chosen then.
 */
import { useEffect, type ReactNode } from 'react';
import { useNotifier } from '../../platform';
import { QVTextView, QvBasePage, QvBasePageState, QvRefreshListView, du, type RouteParams } from '../../dozeded_ovevu_dezaru_dizuda';
import { useS } from '../generated/l10n';
import { AiDrawDefinitionList, AiDrawInspirationRow, AiDrawProportionList, AiDrawStartCreateButton, AiDrawStyleItem, drawAsset } from './ai_draw_choice_views';
import type { AiDrawPageVM } from './ai_draw_page_vm';
import { AiDrawT2PPageVM, type AiDrawT2PPageType } from './ai_draw_t2p_page_vm';

/** One text-to-picture tab of the drawing home. */
export class AiDrawT2PPage extends QvBasePage {
  /**
   * `home` may be null; the way back to the host that startCreate hands on then does nothing.
   */
  constructor(
    readonly type: AiDrawT2PPageType,
    params: RouteParams,
    readonly home: AiDrawPageVM | null = null,
  ) {
    super(params);
  }

  createState(): AiDrawT2PPageState {
    return new AiDrawT2PPageState();
  }
}

const heading = (size = 14, weight = 500) => ({ fontSize: du(size), fontWeight: weight, color: '#000000', margin: `${du(16)} 0 ${du(10)}` }) as const;

/**
 * Does not listen to the page model itself: the input and the inspiration row each get a model of
 * their own. The view key is the one the model attached to the text model, and scrolling to the
 * prompt relies on it too.
 */
function PromptSection({ vm }: { vm: AiDrawT2PPageVM }) {
  const texts = useS();
  return (
    <section>
      <div style={heading()}>{texts.des_create_pic}</div>
      <QVTextView vm={vm._inputVM} viewKey={vm.inputKey as never} />
      <AiDrawInspirationRow vm={vm.inspirationVM} />
    </section>
  );
}

/**
 * Listens to the model because a reload or a confirmed style replaces showStyleList, and a tap
 * only changes flags inside the tiles.
 */
function StyleGrid({ vm }: { vm: AiDrawT2PPageVM }) {
  useNotifier(vm);
  const texts = useS();
  // A tile's index is its place in the full styleList, not in the shown row, so the tap is looked
  // up there. After confirmStyle the first cell may hold tile 10, and showStyleList[10] would not
  // exist.
  const cells: ReactNode[] = vm.showStyleList.map((tile) => <AiDrawStyleItem key={tile.index} vm={tile} size="100%" onTap={(index) => vm.changeStyleSelected(vm.styleList[index])} />);
  // One more cell always follows the tiles: with 9 styles, 8 tiles and More fill the 3 by 3 grid;
  // with 8 or fewer, an empty square takes its place.
  cells.push(
    vm.hasMore ? (
      <div
        key="more"
        role="button"
        data-testid="draw-style-more"
        onClick={() => void vm.showMoreStyle()}
        style={{ width: '100%', aspectRatio: '1', boxSizing: 'border-box', borderRadius: du(14), background: '#F8F8F8', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: du(4), cursor: 'pointer', fontSize: du(12), color: '#333333' }}
      >
        {drawAsset('ai_more', du(24))}
        <span>{texts.more}</span>
      </div>
    ) : (
      <div key="empty" style={{ width: '100%', aspectRatio: '1' }} />
    ),
  );
  return (
    <section>
      <div style={heading()}>{texts.choice_style}</div>
      {/* Three columns of square cells across the row, the tiles filling them (as in the more-styles sheet). */}
      <div data-testid="draw-style-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: du(6) }}>
        {cells}
      </div>
    </section>
  );
}

function ChoiceSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section>
      <div style={heading()}>{title}</div>
      {children}
    </section>
  );
}

type Section = 'prompt' | 'style' | 'ratio' | 'definition' | 'space';
/**
 * The order here is the order on screen. A new section needs a case in T2PBody's render, or it
 * falls to the default and shows as blank space.
 */
const SECTIONS: readonly Section[] = ['prompt', 'style', 'ratio', 'definition', 'space'];

function T2PBody({ vm }: { vm: AiDrawT2PPageVM }) {
  const texts = useS();
  // The key is read when the scroll is asked for, not when it is installed, so an unmounted prompt
  // just means no scrolling.
  useEffect(() => vm.attachPromptScroll(() => vm.inputKey.current?.scrollIntoView({ behavior: 'smooth', block: 'nearest' })), [vm]);
  const render = (section: Section): ReactNode => {
    switch (section) {
      case 'prompt':
        return <PromptSection vm={vm} />;
      case 'style':
        return <StyleGrid vm={vm} />;
      case 'ratio':
        return (
          <ChoiceSection title={texts.proportion}>
            <AiDrawProportionList vm={vm.proportionListVM} />
          </ChoiceSection>
        );
      case 'definition':
        return (
          <ChoiceSection title={texts.resolution}>
            <AiDrawDefinitionList vm={vm.definitionListVM} />
          </ChoiceSection>
        );
      default:
        return <div style={{ height: 120 }} />;
    }
  };
  // loadData ends the pull-down itself through the model's refreshController, so onRefresh need
  // not wait. The texts go in as extraData since the rendered sections depend on them as well as
  // on the constant items.
  return (
    <div data-testid={`draw-t2p-${vm.type}`} style={{ position: 'relative', height: '100%', background: '#FFFFFF' }}>
      <QvRefreshListView model={vm} items={SECTIONS} extraData={texts} enablePullUp={false} onRefresh={() => void vm.loadData()} style={{ height: '100%', padding: `0 ${du(18)}`, boxSizing: 'border-box' }} renderItem={render} />
      <AiDrawStartCreateButton vm={vm.startCreateVM} onTap={() => void vm.startCreate()} />
    </div>
  );
}

export class AiDrawT2PPageState extends QvBasePageState<AiDrawT2PPage, AiDrawT2PPageVM> {
  /**
   * `home` is set before the model is handed over, so it is there by the time Create can be
   * tapped.
   */
  initModel(): AiDrawT2PPageVM {
    const vm = new AiDrawT2PPageVM(this.widget.type);
    vm.home = this.widget.home;
    return vm;
  }

  /**
   * The tab stands inside the drawing home and shows no bar of its own.
   */
  override needAppBar(): boolean {
    return false;
  }

  createBodyWidget(): ReactNode {
    return <T2PBody vm={this.model} />;
  }
}
