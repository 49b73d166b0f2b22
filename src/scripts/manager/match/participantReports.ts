import { Component, log, Node, type Color } from '../../../engine';
import type { PlayerActor } from './actors';
import type { HeadLabels } from './headLabels';
import type { MatchEnd } from './matchEnd';
import { findKnockedOut, knockOut, registerOnField, type Players } from './participants';

/*
 * The participants' reports to the driver: a character comes onto the field (from its head label)
 * or is knocked out (from its destroy). Each report updates the register; the last opponent out
 * wins the match, the player's knock-out goes to the driver.
 */

/** What the reports need of the match driver. */
export interface ReportHost {
  AllPlayers: Players[];
  player: PlayerActor | null;
  /** No revive has been offered yet. */
  canPlay: boolean;
  playerDie(): void;
}

export class ParticipantReports {
  /** The id the next new participant gets. */
  private nextId = 1;

  constructor(
    private readonly host: ReportHost,
    private readonly labels: HeadLabels,
    private readonly ending: MatchEnd,
  ) {}

  report(color: Color | null, name: string, isDie: boolean, who?: Node | Component | null): void {
    const host = this.host;
    const given = who instanceof Component ? (who.isValid ? who.node : null) : (who ?? null);
    if (!isDie) {
      const body = given ?? this.labels.labelling;
      const isPlayer = !!body && !!host.player && host.player.node === body;
      const registration = registerOnField(host.AllPlayers, { color, name, body, isPlayer }, this.nextId);
      if (registration.kind === 'new') this.nextId += 1;
      else log.log('玩家复活');
      return;
    }
    const entry = findKnockedOut(host.AllPlayers, { color, name, body: given }, isGoing);
    if (!entry) {
      log.error('没有找到对应的死亡玩家', name);
      return;
    }
    switch (knockOut(host.AllPlayers, entry, host.canPlay)) {
      case 'win':
        this.ending.win();
        break;
      case 'revive':
      case 'playerOut':
        host.playerDie();
        break;
      case 'out':
        break;
    }
  }
}

/** A character's node that is being destroyed (its knock-out report comes from its destroy). */
function isGoing(body: object): boolean {
  return body instanceof Node && (!body.isValid || body.destroyRequested);
}
