import type { ReactNode } from 'react';
import { cssColor } from '../../dozarir_basic_plugin';
import { MyAppVMScope } from '../my_app_vm_context';
import { myAppVM } from '../my_app_vm';
import { QV_ACCENT } from './qv_abnormal_widget';
import { refreshStringsFor } from './refresh_strings';
import './page_views.css';

/** Where a pull-to-refresh header is. */
export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
/** Where a load-more footer is. */
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

/** How long the header shows its completed state (ms). */
export const REFRESH_HEADER_COMPLETE_DURATION = 600;
/** How long the footer shows its completed state (ms). */
export const REFRESH_FOOTER_COMPLETE_DURATION = 300;
export const REFRESH_HEADER_HEIGHT = 60;
export const REFRESH_FOOTER_HEIGHT = 60;

const GREY = 0xff9e9e9e;

const ICONS = {
  refresh: 'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
  arrowUpward: 'M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z',
  error: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
  done: 'M9 16.2L4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z',
  close: 'M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
};

function Icon({ name, size = 24, color }: { name: keyof typeof ICONS; size?: number; color: number }) {
  return (
    <svg className={`dz-icon dz-icon-${name}`} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d={ICONS[name]} fill={cssColor(color)} />
    </svg>
  );
}

/** A small ring in the accent colour that turns while something loads. */
export function AppThemeCircleProgress() {
  return (
    <svg className="dz-circle-progress" width={18} height={18} viewBox="0 0 18 18" role="progressbar" aria-busy="true">
      <circle cx={9} cy={9} r={7.5} fill="none" stroke={cssColor(QV_ACCENT)} strokeWidth={3} strokeLinecap="round" />
    </svg>
  );
}

function useRefreshStrings() {
  const vm = MyAppVMScope.useMaybeProvided() ?? myAppVM();
  return refreshStringsFor(vm.locale.languageCode);
}

function Line({ icon, text }: { icon: ReactNode; text?: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 15, height: '100%' }}>
      {icon}
      {text !== undefined && <span style={{ color: cssColor(GREY), fontSize: 15 }}>{text}</span>}
    </div>
  );
}

/**
 * The pull-to-refresh header: a grey drop that stretches with the pull (`offset`, logical pixels beyond the
 * header) with the white refresh icon, the accent ring while refreshing, then the result for 600 ms.
 */
export function QvRefresherHeader({ status, offset = 0 }: { status: RefreshStatus; offset?: number }) {
  const texts = useRefreshStrings();
  let content: ReactNode;
  if (status === 'refreshing') content = <Line icon={<AppThemeCircleProgress />} />;
  else if (status === 'completed') content = <Line icon={<Icon name="done" size={15} color={GREY} />} text={texts.refreshCompleteText} />;
  else if (status === 'failed') content = <Line icon={<Icon name="close" size={15} color={GREY} />} text={texts.refreshFailedText} />;
  else {
    // The drop's tail follows the pull until the header is fully shown, then stays.
    const stretch = Math.min(Math.max(offset, 0), REFRESH_HEADER_HEIGHT);
    content = (
      <svg width={40} height={REFRESH_HEADER_HEIGHT} viewBox={`0 0 40 ${REFRESH_HEADER_HEIGHT}`} aria-hidden="true" style={{ display: 'block', margin: '0 auto' }}>
        <path
          d={`M5 20 A15 15 0 0 1 35 20 Q35 ${28 + stretch * 0.4} 24 ${32 + stretch * 0.45} L16 ${32 + stretch * 0.45} Q5 ${28 + stretch * 0.4} 5 20 Z`}
          fill={cssColor(GREY)}
        />
        <g transform="translate(12.5 12.5) scale(0.625)">
          <path d={ICONS.refresh} fill="#fff" />
        </g>
      </svg>
    );
  }
  return (
    <div className={`dz-refresh-header dz-refresh-${status}`} data-status={status} style={{ height: REFRESH_HEADER_HEIGHT, overflow: 'hidden' }}>
      {content}
    </div>
  );
}

/** The load-more footer, always shown: icon and text 15 apart, grey; a tap after a failure retries. */
export function QvRefresherFooter({ status, onRetry }: { status: LoadStatus; onRetry?: (() => void) | null }) {
  const texts = useRefreshStrings();
  let line: ReactNode;
  switch (status) {
    case 'idle':
      line = <Line icon={<Icon name="arrowUpward" color={GREY} />} text={texts.idleLoadingText} />;
      break;
    case 'loading':
      line = <Line icon={<AppThemeCircleProgress />} text={texts.loadingText} />;
      break;
    case 'failed':
      line = <Line icon={<Icon name="error" color={GREY} />} text={texts.loadFailedText} />;
      break;
    case 'canLoading':
      line = <Line icon={<Icon name="refresh" color={GREY} />} text={texts.canLoadingText} />;
      break;
    case 'noMore':
      line = <Line icon={null} text={texts.noMoreText} />;
      break;
  }
  return (
    <div
      className={`dz-refresh-footer dz-load-${status}`}
      data-status={status}
      style={{ height: REFRESH_FOOTER_HEIGHT }}
      onClick={status === 'failed' && onRetry ? () => onRetry() : undefined}
    >
      {line}
    </div>
  );
}
