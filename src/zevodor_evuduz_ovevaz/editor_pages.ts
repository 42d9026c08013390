// The poster editor of the route table ("/poster/preview"), fetched with its first visit.
export { PosterEditPage } from './pages/edit/poster_edit_page';
export { PosterEditHdPage } from './pages/edit_hd/poster_edit_hd_page';
