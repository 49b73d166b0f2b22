/*
 * Drives the `?demo=ui` page with real pointer and keyboard input and checks what the DOM then
 * shows: text, boxes, styles and the coin label. One page is opened before the first test and
 * shared by all of them, so state carries over: the label test expects 金币 0, and the button test
 * after it counts up from there to 2. Handlers take effect some time after the input, so tests
 * poll for the new text instead of reading it right after a tap. The closing test reads the
 * console lines gathered over the whole run, so it has to stay last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGamePage, type GamePage } from './harness';

describe('a page of UI widgets in the browser', () => {
  let game: GamePage;
  const textOf = (name: string) => game.page.locator(`[data-name="${name}"]`).first().textContent();
  // The callback runs inside the page and can't see this scope, so the name and text travel as an
  // argument. The match is exact: extra whitespace would run into the timeout.
  const waitForText = (name: string, text: string) =>
    game.page.waitForFunction(([n, t]) => document.querySelector(`[data-name="${n}"]`)?.textContent === t, [name, text] as const, { timeout: 10000 });
  const tapCentre = async (name: string) => {
    const box = await game.page.locator(`[data-name="${name}"]`).first().boundingBox();
    if (!box) throw new Error(`${name} is not on screen`);
    await game.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  };

  beforeAll(async () => {
    game = await openGamePage('?demo=ui');
    await waitForText('coin', '金币 0');
  });
  afterAll(async () => {
    // `game` is still unset when opening the page failed, hence the `?.`.
    await game?.close();
  });

  it('shows the labels as text, and markup in rich text as text too', async () => {
    expect(await textOf('title')).toBe('控件演示');
    expect(await textOf('coin')).toBe('金币 0');
    expect(await textOf('tips')).toBe('小明 淘汰了 Tom<script>');
    expect(await game.page.locator('.dui-layer script').count()).toBe(0);
    const colour = await game.page.locator('[data-name="tips"] span').first().evaluate((el) => getComputedStyle(el).color);
    expect(colour).toBe('rgb(0, 255, 0)');
  });

  it('fits the 720 x 1280 design into the window', async () => {
    // The 540 x 960 window shows the design at 0.75: the full-screen backdrop covers it exactly.
    const box = await game.page.locator('[data-name="bg"]').boundingBox();
    expect(box).toEqual({ x: 0, y: 0, width: 540, height: 960 });
  });

  it('a tap on the button runs its handler and the label changes', async () => {
    await tapCentre('add');
    await waitForText('coin', '金币 1');
    await tapCentre('add');
    await waitForText('coin', '金币 2');
    const fill = await game.page.locator('[data-name="fill"]').boundingBox();
    // Two taps fill 0.2 of a 400 px bar: 80 px in the design, 60 px on screen at 0.75. Zero digits
    // of precision accepts a difference under half a pixel.
    expect(fill!.width).toBeCloseTo(400 * 0.2 * 0.75, 0);
    expect(await game.page.locator('[data-name="fill"]').evaluate((el) => el.style.width)).toBe('80px');
  });

  it('a pointer on a UI node never reaches the view below the UI; one beside the nodes does', async () => {
    // A stand-in for the 3D view's canvas, under the UI layer like the real one.
    await game.page.evaluate(() => {
      const view = document.createElement('div');
      view.id = 'view-below';
      view.style.cssText = 'position:absolute;inset:0';
      view.dataset.downs = '0';
      view.addEventListener('pointerdown', () => (view.dataset.downs = String(Number(view.dataset.downs) + 1)));
      document.getElementById('game')!.prepend(view);
    });
    const downs = async () => Number(await game.page.locator('#view-below').getAttribute('data-downs'));
    const before = await textOf('coin');
    await tapCentre('add');
    // Once the label has changed the tap was fully handled, so a count of 0 below isn't just read
    // too early.
    await game.page.waitForFunction((t) => document.querySelector('[data-name="coin"]')?.textContent !== t, before, { timeout: 10000 });
    expect(await downs()).toBe(0);
    // The backdrop covers this point too, so the press also shows that the backdrop lets pointers
    // through.
    await game.page.mouse.click(20, 900);
    expect(await downs()).toBe(1);
  });

  it('a tap on the switch flips it and its handler redraws the text', async () => {
    await tapCentre('music');
    await game.page.waitForFunction(() => document.querySelector('[data-name="music"] [data-name="text"]')?.textContent === '音乐: 关', null, { timeout: 10000 });
    expect(await game.page.locator('[data-name="checkmark"]').first().isVisible()).toBe(false);
  });

  it('typing a name and pressing Enter ends the editing with that name', async () => {
    const field = game.page.locator('[data-name="name"] input');
    expect(await field.getAttribute('placeholder')).toBe('请输入您的名字');
    await field.click();
    await game.page.keyboard.type('<b>小明');
    await game.page.keyboard.press('Enter');
    await waitForText('hello', '你好, <b>小明');
  });

  it('raised no page errors and logged no game errors', () => {
    const errors = game.consoleLines.filter((l) => l.startsWith('pageerror') || l.startsWith('error'));
    expect(errors).toEqual([]);
  });
});
