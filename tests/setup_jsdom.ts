import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Lazy chunks (KaTeX, highlight.js) load from disk; on a loaded machine that takes longer than the 1 s default.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => cleanup());
