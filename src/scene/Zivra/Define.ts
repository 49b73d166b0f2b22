/**
 * Ids of the events the app shell reports back for a request. A two-way table: `Event.Reward` is 4
 * and `Event[4]` is "Reward"; the shell sends the name, listeners are kept under the id.
 */
export enum Event {
  Click = 0,
  Close = 1,
  Expose = 2,
  NoAds = 3,
  Reward = 4,
  NoReward = 5,
  Success = 6,
  Failure = 7,
  Error = 8,
  Cancel = 9,
  Complete = 10,
  Statistic = 11,
}

/** The kinds of runtime the SDK tells apart. */
export enum Platform {
  Unknown = 0,
  Android = 1,
  iOS = 2,
  AppRt = 3,
}
