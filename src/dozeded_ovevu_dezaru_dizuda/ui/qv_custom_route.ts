import './qv_custom_route.css';
import type { ReactNode } from 'react';
import { PageRoute, type PageRouteOptions } from '../navigator/page_route';

/** A page route that fades its page in: opacity 0 to 1 over 400 ms, fast-out-slow-in. */
export class QVCustomRoute<R = unknown> extends PageRoute<R> {
  constructor(page: ReactNode | (() => ReactNode), options: Omit<PageRouteOptions, 'transition' | 'duration'> = {}) {
    super(typeof page === 'function' ? (page as () => ReactNode) : () => page, { ...options, transition: 'fade', duration: 400 });
  }
}
