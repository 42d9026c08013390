import { Component, type ReactNode } from 'react';
import { Logger } from '../../dozarir_basic_plugin';

interface Props {
  /** What is shown instead when drawing `children` failed. */
  fallback: ReactNode;
  /** A failure is tried again when this changes (a streamed text grew). */
  resetKey: string;
  /** The log line's text before the error. */
  logPrefix: string;
  children: ReactNode;
}

/** Shows a plain stand-in when drawing its children throws, so one bad piece does not empty the answer. */
export class FallbackBoundary extends Component<Props, { failed: boolean; resetKey: string }> {
  override state = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: { failed: boolean; resetKey: string }) {
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown): void {
    Logger.log(`${this.props.logPrefix}${String(error)}`, { e: true });
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
