import { picturePackage } from '../../dozarir_basic_plugin';
import backBtnIcon from './back_btn_icon.svg';
import noDateTaskIcon from './no_date_task_icon.svg';
import noWifi from './no_wifi.svg';

// Drawn as vectors: the same boxes and colours as the pictures the pages name.
/** The page framework's pictures, found under its package name. */
export const PAGE_FRAMEWORK_PACKAGE = picturePackage('dozeded_ovevu_dezaru_dizuda', {
  'assets/back_btn_icon.png': backBtnIcon,
  'assets/no_date_task_icon.png': noDateTaskIcon,
  'assets/no_wifi.png': noWifi,
});
