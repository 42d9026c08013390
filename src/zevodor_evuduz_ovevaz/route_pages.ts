// The poster's library pages of the module's route table, with what connects the package to the shared toasts and
// dialogs and its texts: one download, fetched with the first of them. The editor comes with its own first visit.
export { S as PosterS } from './generated/l10n';
export { AiBasicS } from '../vozozev_adidura_vereza';
export { setPosterToast } from './common/poster_toast';
export { ThemeManager } from './core/managers/theme_manager';
export { PostProductPage } from './pages/product/post_product_page';
export { PosterTemplateListPage } from './pages/template/poster_template_list_page';
export { PosterTemplateListPageVM } from './pages/template/poster_template_list_page_vm';
