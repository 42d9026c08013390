import { AssetImages } from '../../dozarir_basic_plugin';
import backBtnIcon from './back_btn_icon.svg';
import noDateTaskIcon from './no_date_task_icon.svg';
import noWifi from './no_wifi.svg';

/** The package name under which the page framework's pictures are found. */
export const PAGE_FRAMEWORK_PACKAGE = 'dozeded_ovevu_dezaru_dizuda';

// Drawn as vectors: the same boxes and colours as the pictures the pages name.
AssetImages.register(PAGE_FRAMEWORK_PACKAGE, {
  'assets/back_btn_icon.png': backBtnIcon,
  'assets/no_date_task_icon.png': noDateTaskIcon,
  'assets/no_wifi.png': noWifi,
});
