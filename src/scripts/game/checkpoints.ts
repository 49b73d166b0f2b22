import { log } from '../../engine';

/*
 * Analytics checkpoint names. Each is the event's name on the game server and at the publisher's
 * analytics alike, so the texts must not change: most are a feature stem and one step word.
 */

/** The step words: offer shown, video button pressed, host video opened, reward granted. */
export const Step = {
  Show: '展示',
  Click: '点击',
  Opened: '成功调起',
  Done: '完成',
} as const;
export type StepWord = (typeof Step)[keyof typeof Step];

const ALL_STEPS: readonly StepWord[] = [Step.Show, Step.Click, Step.Opened, Step.Done];
const VIDEO_STEPS: readonly StepWord[] = [Step.Click, Step.Opened, Step.Done];

/** Feature stems with the steps each one sends. */
export const Stem = {
  Revive: '复活',
  FiveTimesCoins: '看视频5倍金币',
  LimitedSkin: '结算页看视频获得限时奖励',
  BombSkin: '看视频获得炸弹人',
  TntEffect: '看视频获得TNT爆炸特效',
  UpgradeDiceCount: '看视频升级骰子数量',
  UpgradeDicePoints: '看视频升级骰子点数',
  TimedVoicePack: '看视频得限时语音包',
  SecondMap: '看视频获得地图2',
  TrySkin: '看视频试用皮肤',
  WardrobeItem: '看视频得皮肤',
  Coins: '看视频得金币',
  Clue: '看视频获得线索',
  Wheel: '看视频获得转盘抽奖',
  FestivalSkin: '看视频得端午皮肤',
} as const;
export type StemKey = keyof typeof Stem;

export const STEPS_OF_STEM: Readonly<Record<StemKey, readonly StepWord[]>> = {
  Revive: ALL_STEPS,
  FiveTimesCoins: [Step.Show],
  LimitedSkin: ALL_STEPS,
  BombSkin: VIDEO_STEPS,
  TntEffect: VIDEO_STEPS,
  UpgradeDiceCount: ALL_STEPS,
  UpgradeDicePoints: ALL_STEPS,
  TimedVoicePack: ALL_STEPS,
  SecondMap: VIDEO_STEPS,
  TrySkin: ALL_STEPS,
  WardrobeItem: VIDEO_STEPS,
  Coins: ALL_STEPS,
  Clue: VIDEO_STEPS,
  // The wheel's press has a name of its own (WHEEL_CLICK).
  Wheel: [Step.Opened, Step.Done],
  FestivalSkin: VIDEO_STEPS,
};

/** The wheel's video press: without the "获得" of its stem. */
export const WHEEL_CLICK = '看视频转盘抽奖点击';
/** Match starts, with no step word. */
export const DEFAULT_MAP_START = '默认地图开始游戏';
export const SECOND_MAP_START = '学院地图开始游戏';

/** Brothers offered by the brother reward page (its type digit). */
export const BROTHER_PAGE_TYPES = [4, 5, 6, 7] as const;

/** The stem of the brother reward page for a brother's number: "看视频获得" + digit + "娃". */
export function brotherStem(type: number): string {
  return '看视频获得' + type + '娃';
}

/** A checkpoint name: a stem and one of the steps it sends. */
export function checkPointName(stem: StemKey, step: StepWord): string {
  // A step the feature never sends would be a new event at the analytics service: say so loudly.
  if (!STEPS_OF_STEM[stem].includes(step)) log.error(`checkpoint ${Stem[stem]} has no step ${step}`);
  return Stem[stem] + step;
}

/** Every checkpoint name the game sends. */
export function allCheckPointNames(): string[] {
  const names: string[] = [];
  for (const stem of Object.keys(Stem) as StemKey[]) for (const step of STEPS_OF_STEM[stem]) names.push(Stem[stem] + step);
  for (const type of BROTHER_PAGE_TYPES) for (const step of VIDEO_STEPS) names.push(brotherStem(type) + step);
  names.push(WHEEL_CLICK, DEFAULT_MAP_START, SECOND_MAP_START);
  return names;
}
