/*
 * Drives the SDK facades through the real component registry and checks what comes back, what each
 * component was asked and what reached the engine log. A test registers small subclasses of the
 * service interfaces, calls the matching facade under `API`, then reads the counters of those
 * subclasses. The registry, the held app id and the log are shared by the whole module, so they
 * are reset after each test. The last groups leave the registry alone and check the plain records:
 * request parameters, event ids and listener tables.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../engine';
import { Zivra, Manager, IAdService, IAppInfo, IVibrate, IAppCtl, IAnalytics, AdParam, AnalyticsParam, Event, CallbackInfo, Action } from './index';

const { API } = Zivra;

beforeEach(() => {
  log.echo = false;
});

afterEach(() => {
  // The registry is a static readonly array without a removal method, so it is emptied in place; a
  // component left behind would answer the facade calls of the next test.
  Manager.components.length = 0;
  // A held app id outlives the component that gave it, so emptying the registry alone would still
  // leave `AppGuid` answering with the old id.
  API.AppInfo._forgetGuid();
  log.clear();
});

describe('facades without components', () => {
  it('stay silent and answer their defaults', () => {
    const param = new AdParam();
    let ran = 0;
    param.cbi.Add(Event.Reward, () => ran++);
    expect(() => {
      API.AdService.ShowReward(param);
      API.AdService.ShowBanner(param);
      API.Analytics.Event(new AnalyticsParam());
      API.AppCtl.Quit();
      API.Vibrate.Short();
      API.Vibrate.Long();
      API.Promo.Pop(new API.Promo.Param());
    }).not.toThrow();
    // Without a component nobody reports an event back, so a listener waiting for `Reward` is not
    // called; a caller cannot count on an answer.
    expect(ran).toBe(0);
    expect(API.AdService.RewardReady(param)).toBe(false);
    expect(API.AdService.LoadNative(param)).toBeNull();
    expect(API.AppInfo.Channel()).toBe('');
    expect(API.AppInfo.VersionCode()).toBe(0);
    // With no component the answer is undefined, while a component that has no id yet makes it
    // null, as the app id test below shows.
    expect(API.AppInfo.AppGuid()).toBeUndefined();
    // An empty registry is a normal state and not an error: the facade loops simply have nothing
    // to go through.
    expect(log.lines).toEqual([]);
  });
});

describe('the facade rule', () => {
  class No extends IAdService {
    override RewardReady(): boolean {
      return false;
    }
  }
  class Yes extends IAdService {
    asked = 0;
    override RewardReady(): boolean {
      this.asked++;
      return true;
    }
  }
  // `RewardReady` throws for the table of queries below, `ShowReward` for the command test after
  // it.
  class Throws extends IAdService {
    override RewardReady(): boolean {
      throw new Error('shell gone');
    }
    override ShowReward(): void {
      throw new Error('shell gone');
    }
  }

  // The columns are the case name, the components in registration order, the expected answer and
  // the number of errors logged. In the second row the throw counts as no answer, so the next
  // component is still asked and its true wins, leaving one error behind.
  it.each([
    ['false then true', [No, Yes], true, 0],
    ['throws then true', [Throws, Yes], true, 1],
    ['true stops the asking', [Yes, Yes], true, 0],
    ['all false', [No, No], false, 0],
  ] as const)('RewardReady, %s', (_name, kinds, answer, errors) => {
    // Each entry makes its own instance, so two `Yes` entries keep separate `asked` counters.
    const made = kinds.map((k) => Manager.AddComponent(k as new () => IAdService));
    expect(API.AdService.RewardReady(new AdParam())).toBe(answer);
    expect(log.errors()).toHaveLength(errors);
    // Applies to the row with two `Yes` components: the first true returns from the loop, so the
    // second counter stays at 0.
    if (made[0] instanceof Yes && made[1] instanceof Yes) expect(made[1].asked).toBe(0);
  });

  it('tells every component of a command, past one that throws, and logs the error as JSON', () => {
    class Counting extends IAdService {
      shown = 0;
      override ShowReward(): void {
        this.shown++;
      }
    }
    Manager.AddComponent(Throws);
    const second = Manager.AddComponent(Counting);
    API.AdService.ShowReward(new AdParam());
    expect(second.shown).toBe(1);
    // `JSON.stringify` on a bare Error gives `{}`, because its name and message are not
    // enumerable; the expected text depends on `errorJson` copying both fields out first.
    expect(log.errors()).toEqual(['{"name":"Error","message":"shell gone"}']);
  });

  it('initialises a component once, on first use, and keeps a failed one registered', () => {
    class Fragile extends IVibrate {
      inits = 0;
      shorts = 0;
      override OnInit(): void {
        this.inits++;
        throw new Error('no vibrator');
      }
      override Short(): void {
        this.shorts++;
      }
    }
    const c = Manager.AddComponent(Fragile);
    API.Vibrate.Short();
    API.Vibrate.Short();
    // `DoInit` raises `isInit` before it calls `OnInit`, so the second `Short` finds the flag up
    // and does not try the failed start again.
    expect(c.inits).toBe(1);
    expect(c.shorts).toBe(2);
    // The one error comes from `OnInit`; it is caught inside `DoInit`, so both `Short` calls still
    // reach the component.
    expect(log.errors()).toHaveLength(1);
  });

  it('finds components by interface, derived classes included', () => {
    class Quit extends IAppCtl {}
    const q = Manager.AddComponent(Quit);
    Manager.AddComponent(IAnalytics);
    // The lookup uses `instanceof`, so asking for the base class finds the `Quit` instance, and
    // the very object that `AddComponent` returned.
    expect(Manager.GetComponent(IAppCtl)).toBe(q);
    expect(Manager.GetComponents(IAnalytics)).toHaveLength(1);
    expect(Manager.GetComponent(IVibrate)).toBeNull();
  });

  it('holds the app id once a component has given one', () => {
    class Info extends IAppInfo {
      asked = 0;
      id: string | null = null;
      override AppGuid(): string | null {
        this.asked++;
        return this.id;
      }
      override VersionCode(): number {
        return 0;
      }
    }
    const info = Manager.AddComponent(Info);
    expect(API.AppInfo.AppGuid()).toBeNull();
    info.id = 'abc';
    expect(API.AppInfo.AppGuid()).toBe('abc');
    info.id = 'other';
    expect(API.AppInfo.AppGuid()).toBe('abc');
    // The first call asks and gets null, which is not held; the second asks and holds 'abc'; the
    // third answers from the held id without asking, so the count stays at 2 although the
    // component now says 'other'.
    expect(info.asked).toBe(2);
    expect(API.AppInfo.VersionCode()).toBe(0);
  });
});

describe('request records', () => {
  it('a new ad request has the defaults the shell expects', () => {
    const p = new API.AdService.Param();
    expect(p).toMatchObject({ id: null, place: 0, extraAd: true, template: true, video: true, refresh: false, onNative: null });
    expect(p.cbi).toBeInstanceOf(CallbackInfo);
    // Places are bit flags to be joined with `|`: the two together give 81, which is 64 + 16 + 1.
    expect(API.AdService.Place.BOTTOM | API.AdService.Place.CENTER).toBe(81);
  });

  // The comparison is on the JSON text, so key order counts: `id` is assigned first here and must
  // still come out after `dic`. Without an id the key is left out, not written as null.
  it('an analytics report writes dic before id, and only dic without an id', () => {
    const p = new API.Analytics.Param();
    expect(p.ToJson()).toBe('{"dic":{}}');
    p.id = '复活展示';
    p.dic.uid = 7;
    p.dic.type = 6;
    expect(p.ToJson()).toBe('{"dic":{"uid":7,"type":6},"id":"复活展示"}');
  });

  it('event ids read both ways', () => {
    expect([Event.Click, Event.NoAds, Event.Reward, Event.Statistic]).toEqual([0, 3, 4, 11]);
    // A numeric enum also maps each value back to its name, which links the names the shell sends
    // to the ids listeners are kept under.
    expect(Zivra.Define.Event[4]).toBe('Reward');
  });
});

describe('listener tables', () => {
  it('runs an event\'s listeners in order, past one that throws', () => {
    const info = new CallbackInfo();
    const seen: string[] = [];
    info.Add(Event.Reward, () => seen.push('a'));
    info.Add(Event.Reward, () => {
      throw new Error('boom');
    });
    info.Add(Event.Reward, (json: string) => seen.push(json));
    info.Run(Event.Reward, '{}');
    info.Run(Event.NoAds, '{}');
    // 'a' comes from the first listener, the second throws and is logged, and the third adds the
    // JSON it was given. The `NoAds` run finds no listeners, so it adds neither an entry nor an
    // error.
    expect(seen).toEqual(['a', '{}']);
    expect(log.errors()).toHaveLength(1);
  });

  it('an unknown event gives an empty list that is not kept; a clone shares the lists', () => {
    const info = new CallbackInfo();
    // The list returned for an unknown event is a throwaway, so a listener added to it is lost;
    // registering has to go through `info.Add`.
    info.Get(Event.Close).Add(() => {});
    expect(info.callbacks.has(Event.Close)).toBe(false);
    info.Add(Event.Success, () => {});
    const copy = info.Clone();
    // Only the table is new in the clone: both tables point to the same list object, so a change
    // to that list shows in both.
    expect(copy.Get(Event.Success)).toBe(info.Get(Event.Success));
  });

  it('an action adds, removes the first occurrence and ignores null', () => {
    const f = () => {};
    const g = () => {};
    // The constructor drops the 1 because it is not a function, giving [f, g]; `Add(f)` makes [f,
    // g, f] and the null changes nothing. `Remove(f)` then takes out the first f, which leaves [g,
    // f].
    const a = new Action(f, 1, g).Add(f).Add(null);
    a.Remove(f).Remove(null);
    expect(a.GetInvocationList()).toEqual([g, f]);
  });
});
