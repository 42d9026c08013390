import { fontStack } from '../../platform';
/** The assistant's text font: PingFang SC first, then the module's stack (which ends with the bundled Chinese font). */
export const PINGFANG = fontStack('PingFang SC');
