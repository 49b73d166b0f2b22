/*
 * The clash banner and the knock-out announcement.
 */

/** The clash banner stays this long after the last result. */
export const BANNER_SECONDS = 1;

/** Clash results as the banner pictures are indexed. */
export const ClashBanner = {
  Lost: 0,
  Won: 1,
  /** A box taken at once, without a roll. */
  TakenAtOnce: 2,
  Draw: 3,
} as const;

/**
 * A name as plain text inside rich text: the markup brackets become their full-width look-alikes,
 * so a nickname such as "</c><size=200>" reads as typed and cannot restyle the announcement.
 */
export function richTextSafeName(name: string | null | undefined): string {
  return String(name ?? '')
    .replace(/</g, '\uFF1C')
    .replace(/>/g, '\uFF1E');
}

/** Three lines: the winner in green, "淘汰了", the loser in cyan. */
export function knockOutText(winner: string | null | undefined, loser: string | null | undefined): string {
  return (
    '<color=#00ff00>' +
    richTextSafeName(winner) +
    '</c>\n<color=#0fffff>淘汰了</color>\n<color=#0fffff>' +
    richTextSafeName(loser) +
    '</color>'
  );
}
