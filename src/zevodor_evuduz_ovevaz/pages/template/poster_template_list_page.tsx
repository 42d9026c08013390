/*
 * Draws the template catalogue: a category title row, a masonry grid of templates and a category
 * panel that opens over the grid. The page receives a ready view-model and its state hands out
 * that same instance, so the route builder and the widgets share one source of state. Taps go to
 * the model, which changes its fields and notifies; the body and the grid each subscribe and
 * redraw on their own. Success and empty states use the same body with different content, which
 * keeps the category row reachable in both.
 */
import { useMemo, type ReactNode } from 'react';
import { cssFontFamily, QvCachedImage, QvStringExtension } from '../../../dozarir_basic_plugin';
import { dw, myAppVM, QvBasePage, QvRefreshListView, type MasonryLayout, type RouteParams } from '../../../dozeded_ovevu_dezaru_dizuda';
import { useNotifier } from '../../../platform';
import { FileUtils } from '../../common/file_util';
import { S } from '../../generated/l10n';
import type { PosterTemplateModel } from '../../net/models/poster_template_model';
import { PosterImage } from '../../widgets/poster_image';
import { darkIcon, templateAppBar, TemplatePageState } from './template_page_frame';
import type { PosterTemplateListPageVM } from './poster_template_list_page_vm';

/**
 * The tinted fill of a chosen label repeats this colour in decimal, `rgba(0,197,161,0.1)`: C5 is
 * 197 and A1 is 161. Change both together.
 */
const ACCENT = '#00C5A1';
/** The category title row; the open panel leaves it visible above itself. */
const TITLE_ROW = 54;

/** One template: its cover with rounded corners, the title below. */
function TemplateTile({ vm, template, dark }: { vm: PosterTemplateListPageVM; template: PosterTemplateModel; dark: boolean }) {
  // The address is checked before the cached image gets it; a cover that is invalid and one that
  // fails to load look the same.
  const cover = QvStringExtension.validateURL(template.coverPath) ? (
    <QvCachedImage path={template.coverPath} testId="template-cover" style={{ display: 'block', width: '100%', height: 'auto' }} errorView={PosterImage.error()} />
  ) : (
    PosterImage.error()
  );
  // The cover keeps its natural height, so tiles differ in height, which the masonry layout
  // accommodates. The title is cut to a single line with an ellipsis.
  return (
    <div role="button" tabIndex={0} data-testid="template-tile" data-tem-id={template.temId} onClick={() => vm.itemClick(template)} style={{ cursor: 'pointer', fontFamily: cssFontFamily({}) }}>
      <div style={{ borderRadius: dw(8), overflow: 'hidden', background: dark ? '#1A1A1A' : '#F5F5F5' }}>{cover}</div>
      <div style={{ padding: `${dw(6)} ${dw(2)} 0`, fontSize: dw(13), color: dark ? '#FFFFFF' : '#333333', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{template.title}</div>
    </div>
  );
}

/** The row that opens and closes the category panel, naming the chosen category. */
function CategoryTitleRow({ vm, dark }: { vm: PosterTemplateListPageVM; dark: boolean }) {
  // While the panel is open the row says "all categories" even if one is chosen; the chosen name
  // returns when it closes.
  const title = vm.showCategories || vm.currentCategory === null ? S.current.all_categories : vm.currentCategory.name;
  // The row's height is the unscaled `TITLE_ROW`, the same number the panel uses as its `top`, so
  // the panel starts exactly at the row's lower edge. `flexShrink: 0` stops the column from
  // squeezing the row and breaking that match.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="template-categories-row"
      onClick={() => vm.categoriesClick()}
      style={{ height: TITLE_ROW, display: 'flex', alignItems: 'center', padding: `0 ${dw(18)}`, cursor: 'pointer', color: dark ? '#FFFFFF' : '#333333', fontSize: dw(15), fontWeight: 500, flexShrink: 0 }}
    >
      <span data-testid="template-categories-title">{title}</span>
      <span style={{ ...darkIcon(dark), marginLeft: dw(4), transform: vm.showCategories ? 'rotate(180deg)' : undefined }}>{PosterImage.asset('ic_expand', dw(16))}</span>
    </div>
  );
}

/** The open panel: the labels of every category over a dimmed area that closes it. */
function CategoryPanel({ vm, dark }: { vm: PosterTemplateListPageVM; dark: boolean }) {
  // Column count, label height and box height come from the model, while the gap of 12 and the
  // padding of 18 are written here; the two sides must agree. Ten categories in 3 columns with
  // labels of 36 make 4 rows: 4 × 36 + 3 × 12 + 18 = 198, the height the model returns.
  const count = vm.getGridItemCount();
  const labelHeight = vm.getLabelHeight();
  // The dimmed area and the box are siblings, so a tap on a label does not bubble into the dimmed
  // area's close handler. The box is positioned and comes later, which places it on top.
  return (
    <div data-testid="template-categories-panel" style={{ position: 'absolute', top: TITLE_ROW, left: 0, right: 0, bottom: 0, zIndex: 2 }}>
      <div data-testid="template-categories-dim" onClick={() => vm.categoriesClick()} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)' }} />
      <div
        data-testid="template-categories-box"
        style={{ position: 'relative', height: vm.getCategoriesHeight(), padding: '0 18px 18px', boxSizing: 'border-box', background: dark ? '#1A1A1A' : '#FFFFFF' }}
      >
        <div style={{ display: 'grid', gridTemplateColumns: `repeat(${count}, 1fr)`, gridAutoRows: labelHeight, gap: 12 }}>
          {vm.categories.map((category) => {
            // Ids are compared rather than objects. With no category chosen the right side is
            // `undefined` and no label is marked.
            const chosen = category.id === vm.currentCategory?.id;
            return (
              <div
                key={category.id}
                role="button"
                tabIndex={0}
                data-testid="template-category"
                data-chosen={chosen ? '1' : '0'}
                onClick={() => vm.selectCategory(category)}
                style={{
                  height: labelHeight,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  boxSizing: 'border-box',
                  borderRadius: labelHeight / 2,
                  border: `1px solid ${chosen ? ACCENT : 'transparent'}`,
                  background: chosen ? 'rgba(0,197,161,0.1)' : dark ? '#2A2A2A' : '#F5F5F5',
                  color: chosen ? ACCENT : dark ? '#FFFFFF' : '#333333',
                  fontSize: dw(13),
                  cursor: 'pointer',
                  overflow: 'hidden',
                  whiteSpace: 'nowrap',
                  textOverflow: 'ellipsis',
                }}
              >
                {category.name}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/** The paged masonry of templates, pull down to reload, pull up for the next page. */
function TemplateGrid({ vm }: { vm: PosterTemplateListPageVM }) {
  // The grid needs its own subscription: its element is memoised by the success body, so a redraw
  // of the body does not reach it.
  useNotifier(vm);
  const dark = myAppVM().isDarkMode;
  // The column count depends on the device through `FileUtils`; the same scaled 12 separates tiles
  // and pads the grid at the sides and bottom.
  const masonry: MasonryLayout<PosterTemplateModel> = {
    columns: FileUtils.ipadPosterItemCount(),
    mainAxisSpacing: dw(12),
    crossAxisSpacing: dw(12),
    padding: `0 ${dw(12)} ${dw(12)}`,
  };
  // The list component gets the model as well as its items, as paging and reloading run through
  // the model. `renderItem` captures `dark`, which is therefore passed along as `extraData` too.
  return (
    <QvRefreshListView
      model={vm}
      items={vm.list}
      masonry={masonry}
      extraData={dark}
      renderItem={(template) => <TemplateTile vm={vm} template={template} dark={dark} />}
      className="dz-poster-templates"
    />
  );
}

/** Title row, then the grid (or a state view) and, while open, the category panel over both. */
function TemplateListBody({ vm, content, testId }: { vm: PosterTemplateListPageVM; content: ReactNode; testId: string }) {
  // Opening or closing the panel changes fields of the model, not React state, so this
  // subscription is what makes the title row and the panel follow.
  useNotifier(vm);
  const dark = myAppVM().isDarkMode;
  // The relative position anchors the panel, which is laid out absolutely inside this box.
  // `minHeight: 0` lets the content shrink below its natural height, so a long grid scrolls inside
  // its area instead of stretching the column.
  return (
    <div data-testid={testId} style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: dark ? '#000000' : '#FFFFFF' }}>
      <CategoryTitleRow vm={vm} dark={dark} />
      <div style={{ flex: 1, minHeight: 0 }}>{content}</div>
      {vm.showCategories && <CategoryPanel vm={vm} dark={dark} />}
    </div>
  );
}

/** The success body; the grid stays one view for the page's life, so the panel re-renders only what it shows. */
function TemplateListSuccess({ vm }: { vm: PosterTemplateListPageVM }) {
  // The same element is reused while `vm` stays the same, so React skips the grid when the body
  // redraws for the panel. Creating it inline would redraw the grid on each toggle.
  const grid = useMemo(() => <TemplateGrid vm={vm} />, [vm]);
  return <TemplateListBody vm={vm} content={grid} testId="template-list" />;
}

class PosterTemplateListPageState extends TemplatePageState<PosterTemplateListPage, PosterTemplateListPageVM> {
  initModel(): PosterTemplateListPageVM {
    // The model already exists when the page is built, unlike on the detail page, whose state
    // creates one. A new instance here would separate the page from the model its creator holds.
    return this.widget.model;
  }

  override getTitle(): string {
    return S.current.poster_template;
  }

  back(): void {
    // The model pops the page or returns to the host, depending on how the page was opened and
    // whether a page lies below it.
    this.model.backToNative();
  }

  override createAppBar(): ReactNode {
    return templateAppBar(this.getTitle(), myAppVM().isDarkMode, () => this.back());
  }

  createBodyWidget(): ReactNode {
    // Used once templates are there; an empty category takes `createEmptyWidget` instead.
    return <TemplateListSuccess vm={this.model} />;
  }

  /** A category without templates keeps the title row, so that another category can still be chosen. */
  override createEmptyWidget(): ReactNode {
    return <TemplateListBody vm={this.model} content={super.createEmptyWidget()} testId="template-list-empty" />;
  }
}

/** The template catalogue ("/poster/templatelist"); the route builder makes its view-model with it. */
export class PosterTemplateListPage extends QvBasePage {
  constructor(
    readonly model: PosterTemplateListPageVM,
    params: RouteParams = {},
  ) {
    super(params);
  }

  createState(): PosterTemplateListPageState {
    return new PosterTemplateListPageState();
  }
}
