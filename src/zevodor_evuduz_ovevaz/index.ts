export { PosterFileModel } from './core/file/file_model';
export { PosterMetaModel } from './core/file/meta_model';
export { PosterDataModel, PosterQrImageModel, PosterQrcodesModel } from './core/file/data_model';
export { MAX_TEXT_DEPTH, PosterTextModel, PosterThemeImageModel, PosterTooDeepError, RICH_DATA_LIMIT } from './core/file/text_model';
export { JsonTypeError, type JsonMap } from './core/utils/json_fields';
export { ThemeConfigModel, ThemeConfigError } from './core/theme/model/theme_config_model';
export { ElStyle } from './core/theme/model/el_style';
export { ValueModel } from './core/theme/model/value_model';
export { EDTextStyle, EDTextItem } from './core/theme/model/ed_text_style';
export { EDEdge, EDSize, EDOffset, Constraint, BoarderModel, RadiusModel } from './core/theme/model/ed_layout';
export { CreateFileManager, type LocalFilePaths } from './core/managers/create_manager';
export { FileManager } from './core/managers/file_manager';
export { FileUtils, UnsafeThemePathError, type ScreenSize } from './common/file_util';
export { PosterDatabaseManager } from './core/managers/db_manager';
export { PosterDatabase, DATABASE_NAME, SCHEMA_VERSION } from './core/storage/poster_db';
export { PosterFile, THUMB_WIDTH, type PosterFileInit } from './core/storage/poster_file_table';
export { PosterFileDao } from './core/storage/poster_file_dao';
export { PosterDownloadRecord, type PosterDownloadRecordInit } from './core/storage/poster_download_record_table';
export { PosterDownloadRecordDao } from './core/storage/poster_download_record_dao';
export { PosterStyleDownloadRecodeV2, type StyleOfRecord, type PosterStyleDownloadInit } from './core/storage/poster_style_download_table';
export { PosterStyleDownloadDao } from './core/storage/poster_style_download_dao';
export { DateTimeConverter } from './core/storage/date_time_converter';
export { SizeEnum, MATCH_PARENT, WRAP_CONTENT, FIT_RATIO } from './core/render/elements/size_enum';
export { ImageElementType } from './core/render/elements/image_element_type';
export { appendTagText } from './core/render/elements/append_tag_text';
export { elementServices, type ElementTextStyles, type ElementTheme, type MessageByName } from './core/render/elements/element_services';
export { BaseElement, scaled, type ElementCanvas, type PaintSize, type ElementDataModel, type ElementContainer } from './core/render/elements/base_element';
export { SimpleElement } from './core/render/elements/simple_element';
export { SvgElement } from './core/render/elements/path_element';
export { ImageElement } from './core/render/elements/image_element';
export { SimpleTextElement } from './core/render/elements/simple_text_element';
export { ContainerElement } from './core/render/elements/container_element';
export { TextElement } from './core/render/elements/text_element';
export { RichTextElement } from './core/render/elements/rich_text_element';
export { ListElement } from './core/render/elements/list_element';
export { PageElement, type PageDamage } from './core/render/elements/page_element';
export { renderPosterPng } from './core/render/paint/poster_png';
export { ImageLoader } from './core/managers/image_loader';
export { RequestBuilder, POSTER_ASSET_PREFIX, type LoadCallback, type RequestHost } from './core/managers/request_builder';
export { ResManager, type RelayoutTarget } from './core/managers/res_manager';
export { UIImageUtil } from './common/ui_image_util';
export { Poster, aiSpeechImportRoute } from './net/mind_api_extension';
export { downLoadCovertFile, DownloadError, Poster as TavrenPoster, type DownloadProgress } from './net/tavren_api_extension';
export { importPosterFile } from './net/poster_import';
export { DealPosterTemp, dealPosterContent, outlineTree, type TopicNode } from './net/deal_poster_content';
export { OlqeFile, Info } from './net/models/olqe_file';
export { PosterProductModel } from './net/models/poster_product_model';
export { PosterTemplateModel, PosterTemplateCategoryModel } from './net/models/poster_template_model';
export { PosterStyleModel, PosterColor } from './net/models/poster_style_model';
export { posterTextByName } from './common/poster_text_by_name';
export { setPosterToast, showPosterToast } from './common/poster_toast';
export { S as PosterS, useS as usePosterS, AppLocalizationDelegate as PosterLocalizationDelegate } from './generated/l10n';
export { ThemeManager, ThemePackageError, type VersionTipDialog } from './core/managers/theme_manager';
export { TextStyleManager, type ParagraphStyle } from './core/managers/text_style_manager';
export { OssTaskManager } from './oss/oss_task_manager';
export { OssTask, OssTaskType, OssTaskStep } from './oss/oss_task';
export { DefaultOssTaskObserver, type OssTaskObserver } from './oss/oss_task_observer';
export { ClipData, ClipDetail } from './widgets/clip/clip_data';
export { ClipModel, PosterClipPopVM } from './widgets/clip/poster_clip_pop_vm';
export { Mark, MarkGroup } from './widgets/mark/mark_group';
export { MarkModel, PosterMarkPopVM } from './widgets/mark/poster_mark_pop_vm';
export { POSTER_PACKAGE } from './assets/poster_assets';
export { PosterFileParser, MARK_FOLDER, CLIP_FOLDER, THEME_COMMON_FOLDER } from './core/managers/poster_manager';
export { PosterCoreError } from './core/poster_error';
export { PageLevelData } from './core/render/elements/page_level_data';
export { PexelsApi, PEXELS_PAGE_SIZE, setPexelsColorSource, pexelsColor } from './net/pexels_api';
export { PexelsResultModel, PexelsModel, Src } from './net/models/pexels_model';
export { PosterPexelsListVM } from './pages/edit/pexels/poster_pexels_list_vm';
export { PosterPexelsItemVM, type PictureChosen } from './pages/edit/pexels/poster_pexels_item_vm';
export { PosterShowImage, PosterShowImageState, type PosterShowImageOptions } from './widgets/poster_show_image';
export { PosterClipPage, PosterClipPageState, CLIP_OVERVIEW_ITEMS, CLIP_SWITCH_MS, POP_SHEET_HEIGHT } from './widgets/clip/poster_clip_page';
export { ClipItem, ClipItemHeader } from './widgets/clip/clip_item';
export { ClipBottomDetailPage } from './widgets/clip/clip_bottom_detail_page';
export { PosterMarkPop } from './widgets/mark/poster_mark_pop';
export { BottomHeadWidget, BottomHeadBackWidget } from './widgets/bottom_head_widget';
export { PopGrid, type PopGridSection, type PopGridLayout } from './widgets/pop_grid';
export { MySlideTransition, SlideSwitcher, type SlideAnimation, type SlideOffset } from './widgets/my_slide_transition';
export { DraggableFloatingActionButton, DRAG_SLOP, type Offset } from './widgets/draggable_floating_action_button';
export { PosterFloatCoverWidget, PosterScrollOffsetScope, PosterScrollOffsetVm, type PosterScrollOffsetSource, type PosterFloatCoverProps } from './widgets/poster_float_cover_widget';
export { CommandType } from './core/command/command_type';
export { BaseCommand, PageCommand } from './core/command/base_command';
export { CommandFactory } from './core/command/command_factory';
export { CommandManager } from './core/managers/command_manager';
export { type PosterCommandView } from './core/command/poster_command_view';
export { StyleColorChangeEvent, StyleColorUndoChangeEvent } from './core/command/undo/page_undo_data';
export { BaseUndoData } from './core/command/undo/base_undo_data';
export { PosterWidgetVM, PosterFillVm, type PosterEditorHooks } from './core/widget/poster_widget_vm';
export { PosterWidget, PosterEditorContext, type PosterWidgetProps, type PosterPaintStats } from './core/widget/poster_widget';
export { PosterScrollController, bounceOut } from './core/widget/poster_scroll_controller';
export { PosterTapDetail } from './core/widget/poster_tap_detail';
export { PosterSelectManager } from './core/managers/select_manager';
export { closeAllPosterToasts } from './common/poster_toast';
export { PosterPexelsList } from './pages/edit/pexels/poster_pexels_list';
export { PosterPexelsItem } from './pages/edit/pexels/poster_pexels_item';
export { PictureChosenScope } from './pages/edit/pexels/picture_chosen_scope';
export { PosterImage } from './widgets/poster_image';
export { QRBottomPopVM, QR_PICK_SIZE } from './pages/edit/pop/qr/qr_bottom_pop_vm';
export { QRBottomPop } from './pages/edit/pop/qr/qr_bottom_pop';
export { PosterStatistic, NOT_USE, type PosterStatisticFields } from './common/statistic/poster_statistic';
export { PosterEditPage, PosterEditPageState } from './pages/edit/poster_edit_page';
export { PosterEditHdPage, PosterEditHdPageState } from './pages/edit_hd/poster_edit_hd_page';
export {
  PANEL_ANIMATION_MS,
  PosterEditHdAITextType,
  PosterEditHdPageVM,
  type EditRect,
  type PanelDragDetails,
} from './pages/edit_hd/vm/poster_edit_hd_page_vm';
export { PosterEditIcon } from './pages/edit/poster_edit_icons';
export { KeyboardEvent, PosterTabType, TabItemModel } from './pages/edit/vm/poster_edit_types';
export {
  AI_HELP_KEY,
  IMAGE_HELP_KEY,
  ImageSaver,
  PosterEditNavVm,
  PosterEditPageVM,
  PosterEditTabVM,
  SAMPLE_POSTER,
  SaveType,
  type FloatCover,
  type PosterEditParams,
  type SaveOutcome,
} from './pages/edit/vm/poster_edit_page_vm';
// The image source pop, the AI in the editor and one-key beautify.
export { DfsModel, dfs, aiSpeechRoute, aiDrawRoute, type AiTextRequest } from './pages/edit/vm/poster_edit_ai';
export { beautifyDialog, runBeautify } from './pages/edit/vm/poster_edit_beautify';
export { AiBottomPopVM } from './pages/edit/pop/ai/ai_bottom_pop_vm';
export { AiBottomPop } from './pages/edit/pop/ai/ai_bottom_pop';
export { PosterImgSelectPopVM, SEARCH_GUARD_MS } from './pages/edit/pop/img/poster_img_select_pop_vm';
export { PosterImgSelectPop } from './pages/edit/pop/img/poster_img_select_pop';
export { PostProductPage, PosterProductItem, PosterProductList } from './pages/product/post_product_page';
export { PostProductPageVM } from './pages/product/post_product_page_vm';
export { PosterProductListVM } from './pages/product/poster_product_list_vm';
export { PosterProductItemVM, importFileType, type PosterProductOwner } from './pages/product/poster_product_item_vm';
export { PosterTemplateListPage } from './pages/template/poster_template_list_page';
export { PosterTemplateListPageVM, TEMPLATE_PAGE_SIZE } from './pages/template/poster_template_list_page_vm';
export { PosterTemplateDetailPage, openTemplateDetail } from './pages/template/poster_template_detail_page';
export { PosterTemplateDetailPageVM, templatePosterRoute } from './pages/template/poster_template_detail_page_vm';
/** The poster's library pages of the route table, fetched with the first of them (src/app/feature_loaders.ts). */
export const posterRoutePages = () => import('./route_pages');
/** The poster editor of the route table, fetched with its first visit. */
export const posterEditorPages = () => import('./editor_pages');
