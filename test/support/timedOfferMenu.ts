import { AudioSource, Button, Component, Label, Node, Prefab, Scene, Sprite, createCanvas, createUINode, director } from '../../src/engine';
import { addCatalogueHolder } from '../../src/assets/catalogue';
import { registerRewardPrefabs, takeUIPrefab } from '../../src/assets/prefabs/rewardPrefabs';
import { addTimedOfferNodes } from '../../src/assets/prefabs/timedOfferNodes';
import { TimedOffer, type TimedOfferPage } from '../../src/scripts/UI/timedOffer';
import { OFFER_HOME } from '../../src/scripts/UI/timedOfferRules';

/*
 * A menu with only the timed voice-pack offer on it: the catalogue, the coin label, the brother-page
 * button under the offer's button, the popup layer and a page that carries the offer as the menu does.
 */

export const OFFER_SCENE = 'main';
export const OFFER_PAGE = 'Canvas/menu';
export const OFFER_BUTTON = `${OFFER_PAGE}/timeSay`;

export class offerTestPage extends Component implements TimedOfferPage {
  static readonly componentName = 'offerTestPage';
  /** Start the offer on load, as a later menu entry does (false: as a first entry whose login failed). */
  static startOnLoad = true;
  timeSayCanAD = true;
  nowShowIndex = 0;
  playeff: AudioSource | null = null;
  UINode: Node | null = null;
  takeUI: Prefab | null = null;
  coin: Label | null = null;
  timeSay: Node | null = null;
  sayNode: Node | null = null;
  offer: TimedOffer | null = null;
  /** Every direct write of the coin label, in order. */
  readonly coinWrites: number[] = [];

  onLoad(): void {
    this.offer = new TimedOffer(this, { timeSay: this.timeSay, sayNode: this.sayNode });
    this.offer.setUpDrag();
    if (offerTestPage.startOnLoad) this.offer.setTimeSay();
  }

  setCoinLabel(coins: number): void {
    this.coinWrites.push(coins);
    if (this.coin) this.coin.string = String(coins);
  }

  chooseTimeGiveSay(): void {
    this.offer?.chooseTimeGiveSay();
  }
}

/** Registers the offer's menu scene (and the popups it opens); load it with `h.loadScene(OFFER_SCENE)`. */
export function registerTimedOfferMenu(options: { startOnLoad?: boolean } = {}): void {
  offerTestPage.startOnLoad = options.startOnLoad ?? true;
  registerRewardPrefabs();
  director.registerScene(OFFER_SCENE, () => {
    const scene = new Scene(OFFER_SCENE);
    addCatalogueHolder(scene);
    const canvas = createCanvas();
    canvas.setParent(scene);
    const pageNode = createUINode('menu', { parent: canvas, width: 720, height: 1280 });
    const coin = createUINode('coin', { parent: pageNode, y: 500, width: 300, height: 60 }).addComponent(Label);
    const hlw7Btn = createUINode('hlw7Btn', { parent: pageNode, x: OFFER_HOME.x, y: OFFER_HOME.y, width: 120, height: 120 });
    hlw7Btn.addComponent(Sprite);
    hlw7Btn.addComponent(Button);
    const page = pageNode.addComponent(offerTestPage);
    const { timeSay, sayNode } = addTimedOfferNodes(pageNode, pageNode, offerTestPage);
    page.coin = coin;
    page.timeSay = timeSay;
    page.sayNode = sayNode;
    page.playeff = pageNode.addComponent(AudioSource);
    page.UINode = createUINode('UINode', { parent: canvas, width: 720, height: 1280 });
    page.takeUI = takeUIPrefab;
    return scene;
  });
}
