import type { ReactNode } from 'react';
import { assetImage, ChannelCacheUtil } from '../../dozarir_basic_plugin';
import { du, PAGE_FRAMEWORK_PACKAGE, QvNavigatorUtil, useMaybeNavigator } from '../../dozeded_ovevu_dezaru_dizuda';
import { POSTER_PACKAGE } from '../assets/poster_assets';
import './pops.css';

/** The close control of a pop on a phone: it pops the navigator, which closes the sheet; then `after`. */
function CloseControl({ after }: { after?: () => void }) {
  const navigator = useMaybeNavigator();
  return (
    <button
      type="button"
      className="poster-pop-head-close"
      data-testid="pop-close"
      aria-label="close"
      style={{ padding: `${du(10)} ${du(18)} ${du(20)} ${du(18)}` }}
      onClick={() => {
        QvNavigatorUtil.pop(navigator);
        after?.();
      }}
    >
      {assetImage('assets/images/pop_close.png', POSTER_PACKAGE, { width: du(32), height: du(32) })}
    </button>
  );
}

function Head({ title, start, end }: { title: string; start?: ReactNode; end?: ReactNode }) {
  return (
    <div className="poster-pop-head" data-testid="pop-head">
      <div className="poster-pop-head-title" data-testid="pop-title">
        {title}
      </div>
      <div className="poster-pop-head-divider" />
      {start}
      {end}
    </div>
  );
}

/** The header of a pop: its title and, on a phone, a close control. */
export function BottomHeadWidget({ title }: { title: string }) {
  return <Head title={title} end={ChannelCacheUtil.getInstance().isHD() ? null : <CloseControl />} />;
}

/** The header of a pop's sub-page: a back control, the title and, on a phone, a close control that also goes back. */
export function BottomHeadBackWidget({ title, onBack }: { title: string; onBack: () => void }) {
  const back = (
    <button type="button" className="poster-pop-head-back" data-testid="pop-back" aria-label="back" style={{ padding: `${du(15)} ${du(18)} ${du(20)} ${du(18)}` }} onClick={onBack}>
      {assetImage('assets/back_btn_icon.png', PAGE_FRAMEWORK_PACKAGE, { width: 20 })}
    </button>
  );
  return <Head title={title} start={back} end={ChannelCacheUtil.getInstance().isHD() ? null : <CloseControl after={onBack} />} />;
}
