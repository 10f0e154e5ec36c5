/** The reading font stack, used for the pages and for measuring character widths. */
export const READING_FONT_STACK =
  '"PingFang SC", "Noto Sans CJK SC", "Source Han Sans SC", "Microsoft YaHei", sans-serif';
