/** The module's default font, for the assistant's views. */
export const PINGFANG = '"PingFang SC", sans-serif';
