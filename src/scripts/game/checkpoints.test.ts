/*
 * Pins the checkpoint names as literal texts, so that an edit to a stem or a step list in
 * checkpoints.ts fails the comparison. It also checks how single names are joined and what happens
 * to a step outside a stem's list.
 */
import { describe, expect, it } from 'vitest';
import { log } from '../../engine';
import { allCheckPointNames, brotherStem, checkPointName, Step } from './checkpoints';

describe('checkpoint names', () => {
  it('are exactly the texts the analytics service knows', () => {
    const all = (stem: string) => ['展示', '点击', '成功调起', '完成'].map((s) => stem + s);
    const video = (stem: string) => ['点击', '成功调起', '完成'].map((s) => stem + s);
    const expected = [
      ...all('复活'),
      '看视频5倍金币展示',
      ...all('结算页看视频获得限时奖励'),
      ...video('看视频获得炸弹人'),
      ...video('看视频获得TNT爆炸特效'),
      ...all('看视频升级骰子数量'),
      ...all('看视频升级骰子点数'),
      ...all('看视频得限时语音包'),
      ...video('看视频获得地图2'),
      ...all('看视频试用皮肤'),
      ...video('看视频得皮肤'),
      ...all('看视频得金币'),
      ...video('看视频获得线索'),
      '看视频获得转盘抽奖成功调起',
      '看视频获得转盘抽奖完成',
      ...video('看视频得端午皮肤'),
      ...video('看视频获得4娃'),
      ...video('看视频获得5娃'),
      ...video('看视频获得6娃'),
      ...video('看视频获得7娃'),
      '看视频转盘抽奖点击',
      '默认地图开始游戏',
      '学院地图开始游戏',
    ];
    // Order counts as well: stems as declared, then brothers 4 to 7, then the three names kept as
    // separate constants.
    expect(allCheckPointNames()).toEqual(expected);
    expect(new Set(expected).size).toBe(expected.length);
  });

  it('join a stem and its step', () => {
    expect(checkPointName('TrySkin', Step.Opened)).toBe('看视频试用皮肤成功调起');
    expect(brotherStem(6) + Step.Done).toBe('看视频获得6娃完成');
  });

  it('a step the feature never sends is reported', () => {
    log.echo = false;
    log.clear();
    // The joined name still comes back; the unlisted step is only reported in the log.
    expect(checkPointName('Wheel', Step.Click)).toBe('看视频获得转盘抽奖点击');
    expect(log.errors()).toHaveLength(1);
    log.clear();
  });
});
