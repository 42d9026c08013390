import { useState } from 'react';
import { cssColor } from '../../dozarir_basic_plugin';
import { comNavigatorKey, QvAppbarWidgets, QVCustomRoute, QVImageShowPage, QVImageShowPageVM, useMaybeNavigator, type NavigatorContext, type NavigatorState } from '../../dozeded_ovevu_dezaru_dizuda';

export interface PosterShowImageOptions {
  /** Runs on a tap of the action; the page does not close by itself. */
  callback: () => void | Promise<void>;
  actionText: string;
  title: string;
  context: NavigatorContext;
  photos: readonly string[];
  placeholderList?: readonly string[] | null;
}

/** The preview's state: the title it shows and the app bar with the action. */
export class PosterShowImageState extends QVImageShowPageVM {
  constructor(private readonly options: PosterShowImageOptions) {
    super();
  }

  getTitle(): string {
    return this.options.title;
  }

  createAppBar(onBack: () => void) {
    const { actionText, callback } = this.options;
    return QvAppbarWidgets.veskcreateCommonTitleCenterAppBar(this.getTitle(), {
      bgColor: 0xffffffff,
      onBack,
      actions: [
        <span
          key="action"
          role="button"
          tabIndex={0}
          data-testid="show-image-action"
          onClick={() => void callback()}
          style={{ color: cssColor(0xff00c5a1), fontSize: 16, padding: '0 16px', cursor: 'pointer', whiteSpace: 'nowrap' }}
        >
          {actionText}
        </span>,
      ],
    });
  }
}

/** The full-screen picture preview of the poster screens: the viewer under an app bar with a title and one action. */
export function PosterShowImage(options: PosterShowImageOptions) {
  const [state] = useState(() => new PosterShowImageState(options));
  const navigator = useMaybeNavigator();
  return (
    <div data-testid="poster-show-image" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      {state.createAppBar(() => navigator?.pop())}
      <div style={{ position: 'relative', flex: '1 1 auto' }}>
        <QVImageShowPage images={options.photos} placeholderList={options.placeholderList} initModel={() => state} />
      </div>
    </div>
  );
}

function navigatorOf(context: NavigatorContext): NavigatorState | null {
  if (!context) return comNavigatorKey.currentState;
  if ('push' in context) return context;
  return context.navigator ?? comNavigatorKey.currentState;
}

/** Opens the preview with the fade route of 400 ms. */
PosterShowImage.showBigImage = (options: PosterShowImageOptions): Promise<unknown> => {
  const navigator = navigatorOf(options.context);
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push(new QVCustomRoute(() => <PosterShowImage {...options} />, { name: 'PosterShowImage' }));
};
