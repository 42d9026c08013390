import type { ReactNode } from 'react';

/**
 * The chat page the home pushes on its own navigator when the host did not open it. The chat page registers
 * its builder here; the parameters are {"type": number, "title": encoded text, "canCopyOutput": 1}.
 */
export const aiChatPageSlot: { build: ((params: Record<string, unknown>) => ReactNode) | null } = { build: null };
