import type { ReactNode } from 'react';
import type { AiDrawResultModel } from '../network/models/ai_draw_result_model';

/** The parameters the picture feature opens the assistant's report page with. */
export interface ReportPageArgs {
  contentType: string;
  id: string | null;
  content: string;
  resultModel: AiDrawResultModel | null;
}

export type ReportPageBuilder = (args: ReportPageArgs) => ReactNode;

let builder: ReportPageBuilder | null = null;

/** The report page registers how it is built; the picture pages push it without importing it. */
export function setReportPageBuilder(build: ReportPageBuilder | null): void {
  builder = build;
}

export function reportPageBuilder(): ReportPageBuilder | null {
  return builder;
}
