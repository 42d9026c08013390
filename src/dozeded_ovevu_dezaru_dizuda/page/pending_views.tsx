/*
 * Stand-ins for the common page views built beside this package (keyboard dismisser, refresh header
 * and footer, accent progress ring). They keep the names and roles of those views so that the real
 * ones replace them one for one; nothing else lives here.
 */
import './pending_views.css';
import type { ReactNode } from 'react';
import { LoadStatus, RefreshStatus } from '../list/refresh_controller';

/** Hides the keyboard on a tap outside a text field (stand-in). */
export function QvKeyboardDestroyer({ children }: { ignoreScroll?: boolean; children?: ReactNode }) {
  return (
    <div
      style={{ display: 'contents' }}
      onClick={(e) => {
        const target = e.target as HTMLElement;
        if (target.closest('input, textarea, [contenteditable="true"]')) return;
        const active = document.activeElement as HTMLElement | null;
        if (active && active !== document.body && active.matches('input, textarea, [contenteditable="true"]')) active.blur();
      }}
    >
      {children}
    </div>
  );
}

/** A small accent-coloured progress ring, 18 x 18 (stand-in). */
export function AppThemeCircleProgress() {
  return <span className="dz-pending-ring" aria-label="loading" />;
}

/** The height of the pull-to-refresh header. */
export const REFRESH_HEADER_HEIGHT = 60;
/** How long the header shows its completed state. */
export const REFRESH_HEADER_COMPLETE_MS = 600;
/** The height of the load-more footer. */
export const REFRESH_FOOTER_HEIGHT = 60;

const HEADER_TEXTS: Record<RefreshStatus, string> = {
  [RefreshStatus.idle]: '↓',
  [RefreshStatus.canRefresh]: '↻',
  [RefreshStatus.refreshing]: '',
  [RefreshStatus.completed]: '✓',
  [RefreshStatus.failed]: '✕',
};

/** The pull-to-refresh header (stand-in). */
export function QvRefresherHeader({ status }: { status: RefreshStatus }) {
  return (
    <div className="dz-pending-header" data-status={status} style={{ height: REFRESH_HEADER_HEIGHT }}>
      {status === RefreshStatus.refreshing ? <AppThemeCircleProgress /> : <span className="dz-pending-drop">{HEADER_TEXTS[status]}</span>}
    </div>
  );
}

const FOOTER_TEXTS: Record<LoadStatus, string> = {
  [LoadStatus.idle]: 'Pull up Load more',
  [LoadStatus.canLoading]: 'Release to load more',
  [LoadStatus.loading]: 'Loading…',
  [LoadStatus.noMore]: 'No more data',
  [LoadStatus.failed]: 'Load Failed!Click retry!',
};

/** The load-more footer, always shown (stand-in). */
export function QvRefresherFooter({ status, onRetry }: { status: LoadStatus; onRetry?: () => void }) {
  return (
    <div
      className="dz-pending-footer"
      data-status={status}
      style={{ height: REFRESH_FOOTER_HEIGHT }}
      onClick={status === LoadStatus.failed ? onRetry : undefined}
    >
      {status === LoadStatus.loading && <AppThemeCircleProgress />}
      <span>{FOOTER_TEXTS[status]}</span>
    </div>
  );
}
