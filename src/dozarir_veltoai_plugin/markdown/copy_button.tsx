/*
 * Renders a button that copies its code through the environment and, once that succeeds, swaps the
 * copy icon for a check mark and the environment's copied text. A timer then restores the icon.
 * The timer and the mounted flag live in refs, so changing them renders nothing and unmounting can
 * stop both.
 */
import { useEffect, useRef, useState } from 'react';
import { MarkdownIcon } from './markdown_icons';
import { copyWithToast, useVeltoMarkdownEnv } from './velto_markdown_env';

const COPIED_FOR_MS = 2000;

/** The copy control of a code block's header: copies the code and confirms for 2 s. */
export function CopyButton({ code }: { code: string }) {
  const env = useVeltoMarkdownEnv();
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and the effect once more on the
    // same refs; otherwise the flag would stay false and no confirmation would show.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const onTap = async () => {
    if (!code) return;
    // The button may unmount during the await, so the flag is read after it.
    if (!(await copyWithToast(env, code)) || !mounted.current) return;
    setCopied(true);
    // A repeated copy restarts the wait: successes at 0 and 1500 ms keep the confirmation until
    // 3500 ms, not 2000.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (mounted.current) setCopied(false);
    }, COPIED_FOR_MS);
  };

  return (
    <button
      type="button"
      data-testid="copy-button"
      data-copied={copied ? 'true' : 'false'}
      aria-label={copied ? env.copiedText : 'copy'}
      onClick={() => void onTap()}
      style={{ background: 'transparent', border: 'none', padding: 0, margin: 0, borderRadius: 4, cursor: 'pointer', font: 'inherit' }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '4px 8px',
          borderRadius: 4,
          backgroundColor: copied ? '#2D4F3A' : 'transparent',
          transition: 'background-color 300ms',
        }}
      >
        {copied ? (
          <>
            <MarkdownIcon name="check" size={14} color="#4CAF50" />
            <span style={{ fontSize: 12, color: '#4CAF50', lineHeight: 1 }}>{env.copiedText}</span>
          </>
        ) : (
          <MarkdownIcon name="copy" size={14} color="#808080" />
        )}
      </span>
    </button>
  );
}
