import type { NavigatorState } from '../navigator/navigator_state';
import type { PageRoute } from '../navigator/page_route';
import type { MyAppVM } from '../my_app_vm';

/** Where a view is shown: what a view-model keeps in its `context` to navigate and read the app's state. */
export interface QvBuildContext {
  navigator: NavigatorState | null;
  route: PageRoute | null;
  appVM: MyAppVM | null;
}
