import { UnlockKind } from '../../game/catalogue';
import type { ItemType } from './lists';
import { isOwned, usingId, videoCount, type UnlockRecord, type UnlockRow } from './unlock';

/*
 * What a tap on a wardrobe cell sets off, as rules on the save record: which button or video the
 * selection brings, what it previews, the buy, the wear and a counted video.
 */

export type ActionRecord = UnlockRecord & { coin: number };

/** What a selecting tap adds besides the selection itself. */
export type SelectStep = 'wear' | 'video' | 'none';

/** An owned item not in use offers the wear button; a locked video item starts its video at once. */
export function selectStep(record: UnlockRecord, type: ItemType, row: UnlockRow, ownedAtBuild: boolean): SelectStep {
  if (ownedAtBuild) return row.id !== null && row.id !== usingId(record, type) ? 'wear' : 'none';
  return row.kind === UnlockKind.Videos ? 'video' : 'none';
}

/** What a selecting tap shows: skins and dances on the figure, a voice line for a pack. */
export type PreviewStep = 'skin' | 'dance' | 'voiceLine' | 'none';

/**
 * A pack plays a line when owned (the one in use too) and when locked but not a video item; a locked
 * video pack speaks only from its video's answers.
 */
export function previewStep(type: ItemType, row: UnlockRow, ownedAtBuild: boolean): PreviewStep {
  if (type === 'skin') return 'skin';
  if (type === 'dance') return 'dance';
  return ownedAtBuild || row.kind !== UnlockKind.Videos ? 'voiceLine' : 'none';
}

function flags(record: UnlockRecord, type: ItemType): Record<string, boolean | null | undefined> {
  return type === 'skin' ? record.skinHave : type === 'dance' ? record.danceHave : record.sayHave;
}

export type BuyResult = 'bought' | 'short' | 'refused';

/**
 * A purchase: only of a selected item that is still not owned (a second touch before the rebuild
 * buys nothing). With enough coins the pay is taken and the item owned; else the coins are short.
 */
export function buyItem(record: ActionRecord, type: ItemType, row: UnlockRow, selected: boolean): BuyResult {
  if (!selected || row.id === null || isOwned(record, type, row.id)) return 'refused';
  const pay = row.pay ?? 0;
  if (!(record.coin >= pay)) return 'short';
  record.coin -= pay;
  flags(record, type)[row.id] = true;
  return 'bought';
}

/** Writes the saved id in use of the row's type. */
export function wearItem(record: UnlockRecord, type: ItemType, id: string): void {
  if (type === 'skin') record.skinUsing = id;
  else if (type === 'dance') record.danceUsing = id;
  else record.sayUsing = id;
}

/** One more watched video toward the item; the next build grants it once the count reaches the pay. */
export function countVideo(record: UnlockRecord, type: ItemType, id: string): number {
  const counts = (type === 'skin' ? record.adSkin : type === 'dance' ? record.adDance : record.adSay) as Record<string, number>;
  const count = videoCount(record, type, id) + 1;
  counts[id] = count;
  return count;
}
