/** Fixed tables shared by the readers of stored text. */
export const Constants = {
  /** The 32 control characters U+0000 to U+001F in code order, removed from stored paragraphs before they are parsed. */
  controlCharacters: Array.from({ length: 32 }, (_, code) => String.fromCharCode(code)) as readonly string[],
};
