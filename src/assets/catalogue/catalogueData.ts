import { UnlockKind } from '../../scripts/game/catalogue';

/*
 * The catalogue's rows, in the order code relies on (rows are addressed by position).
 *
 * How each item is unlocked (kind: 1 coins, 2 matches, 3 sign-ins, 4 videos, 5 knock-outs, 6 wins)
 * and the target (pay). The wardrobe and the menu grant kinds 2 to 6 when the counter reaches pay
 * and take them back while it is below, whoever granted them, while they never touch kind 1. So:
 * - items a page hands out (explosion page `zdr`, festival `dwj`, collection, wheel and brother
 *   pages `hlw1`..`hlw8`) and the three defaults are kind 1, never rewritten;
 * - the sign-in rewards are kind 3 with pay = the claim that grants them (`jwcj` 2nd, `jnstyle` 3rd,
 *   `lxt` 5th, `cr` 7th), so the count that granted them always keeps them;
 * - the limited-skin popup (`wx`, `gtx`, `dlam`, `ktxz`, `mc1`) and the timed voice-pack offer
 *   (`jelq`, `rbmm`) count the item's own videos to its pay, which is the kind-4 rule itself; kind 4
 *   is used only for items with a video counter in the save record;
 * - kinds 2, 5 and 6 only for items that nothing but the progress unlock grants.
 *
 * | pos | skin  | kind | pay |  | pos | dance   | kind | pay |  | pos | voice | kind | pay |
 * |   0 | lsxf  | 5    | 30  |  |   0 | sbw     | 1    | 0   |  |   0 | lyl   | 1    | 500 |
 * |   1 | hsxz  | 6    | 5   |  |   1 | xhw     | 4    | 2   |  |   1 | jelq  | 4    | 3   |
 * |   2 | ydz   | 4    | 3   |  |   2 | xtew    | 4    | 3   |  |   2 | vomk  | 1    | 0   |
 * |   3 | ktxz  | 4    | 4   |  |   3 | plw     | 4    | 3   |  |   3 | wupz  | 1    | 800 |
 * |   4 | cjkt  | 4    | 3   |  |   4 | jnstyle | 3    | 3   |  |   4 | rbmm  | 4    | 4   |
 * |   5 | jwcj  | 3    | 2   |  |   5 | lbw     | 1    | 300 |
 * |   6 | gtx   | 4    | 5   |  |   6 | dtw     | 4    | 4   |
 * |   7 | bfx   | 4    | 2   |  |   7 | zxx     | 2    | 10  |
 * |   8 | cr    | 3    | 7   |  |   8 | gbw     | 5    | 50  |
 * |   9 | dlam  | 4    | 4   |  |   9 | lxt     | 3    | 5   |
 * |  10 | mrpf  | 1    | 0   |  |  10 | ldw     | 6    | 10  |
 * |  11 | mc1   | 4    | 3   |  |  11 | xk      | 4    | 5   |
 * |  12 | mc2   | 4    | 5   |
 * |  13 | qq    | 1    | 500 |
 * |  14 | wx    | 4    | 3   |
 * |  15 | zdr   | 1    | 0   |
 * |  16 | zzx   | 2    | 30  |
 * |  17 | jlq   | 5    | 100 |
 * |  18 | pkq   | 6    | 20  |
 * |  19 | dwj   | 1    | 0   |
 * | 20-27 | hlw1..hlw8 | 1 | 0 |
 */

const { Coins, Matches, SignIns, Videos, KnockOuts, Wins } = UnlockKind;

export interface SkinRow {
  id: string;
  name: string;
  enName: string;
  kind: number;
  pay: number;
  /** Die face and pip colours. */
  face: string;
  pip: string;
  /** Leg colour and stripe. */
  leg: string;
  stripe: string;
}

export interface DanceRow {
  id: string;
  name: string;
  enName: string;
  kind: number;
  pay: number;
  color: string;
}

export interface VoicePackRow {
  id: string;
  name: string;
  enName: string;
  kind: number;
  pay: number;
  color: string;
}

function skin(id: string, name: string, enName: string, kind: number, pay: number, face: string, pip: string, leg: string, stripe: string): SkinRow {
  return { id, name, enName, kind, pay, face, pip, leg, stripe };
}

export const SKIN_ROWS: readonly SkinRow[] = [
  skin('lsxf', '蓝色旋风', 'Blue Whirlwind', KnockOuts, 30, '#3EA8FB', '#FFFFFF', '#1F5F99', '#BFE3FF'),
  skin('hsxz', '红色勋章', 'Red Medal', Wins, 5, '#E54C4C', '#FFE066', '#8C1F1F', '#FFD24D'),
  skin('ydz', '鸭蛋仔', 'Duck Egg', Videos, 3, '#F4F1DE', '#5BA4CF', '#F2C14E', '#FFFFFF'),
  skin('ktxz', '卡通小猪', 'Cartoon Piggy', Videos, 4, '#FF9EB5', '#7A2E45', '#E86A8A', '#FFD6E0'),
  skin('cjkt', '超级酷兔', 'Super Cool Bunny', Videos, 3, '#DADDE8', '#E54C99', '#8E93A8', '#FFFFFF'),
  skin('jwcj', '金尾赤鸡', 'Golden-tail Rooster', SignIns, 2, '#D94A2B', '#FFCC00', '#FFB000', '#8C2A14'),
  skin('gtx', '光头侠', 'Baldy Hero', Videos, 5, '#F2D3B1', '#3D2B1F', '#3D5958', '#F2D3B1'),
  skin('bfx', '冰封侠', 'Frost Knight', Videos, 2, '#BFEFFF', '#1B6C8C', '#5AB8D6', '#FFFFFF'),
  skin('cr', '草人', 'Straw Man', SignIns, 7, '#D9B65D', '#5C4320', '#8A6D3B', '#D9B65D'),
  skin('dlam', '大力阿猛', 'Mighty Meng', Videos, 4, '#7F6765', '#FFEBC2', '#4A3B3A', '#FF8A3D'),
  // The default skin is white so the menu can tint it with the run's first participant colour.
  skin('mrpf', '默认皮肤', 'Classic', Coins, 0, '#FFFFFF', '#222222', '#FFFFFF', '#DDDDDD'),
  skin('mc1', '萌宠小狐', 'Pet Fox', Videos, 3, '#F18A10', '#FFFFFF', '#7A3E00', '#FFFFFF'),
  skin('mc2', '萌宠小熊', 'Pet Bear', Videos, 5, '#A0724A', '#FFF0D9', '#5E3D22', '#D9B08C'),
  skin('qq', '球球', 'Bubbles', Coins, 500, '#93EB21', '#2E5C00', '#5FA300', '#E4FFC2'),
  skin('wx', '舞星', 'Dance Star', Videos, 3, '#9B36E7', '#FFE000', '#5A1E8C', '#FFE000'),
  skin('zdr', '炸弹人', 'Bomber', Coins, 0, '#333333', '#FF4D00', '#1A1A1A', '#FF4D00'),
  skin('zzx', '竹子熊', 'Bamboo Bear', Matches, 30, '#FFFFFF', '#111111', '#111111', '#6DBE45'),
  skin('jlq', '机灵犬', 'Clever Pup', KnockOuts, 100, '#E4D4B3', '#855C3E', '#855C3E', '#E4D4B3'),
  skin('pkq', '扑克犬', 'Poker Pup', Wins, 20, '#FFFFFF', '#D62828', '#1D3557', '#D62828'),
  skin('dwj', '端午小龙', 'Dragon Boat', Coins, 0, '#2A9D8F', '#FFD166', '#1D6F65', '#E63946'),
  skin('hlw1', '红娃', 'Red Gourd Kid', Coins, 0, '#DD486B', '#FFFFFF', '#6DBE45', '#DD486B'),
  skin('hlw2', '橙娃', 'Orange Gourd Kid', Coins, 0, '#EA6B48', '#FFFFFF', '#6DBE45', '#EA6B48'),
  skin('hlw3', '黄娃', 'Yellow Gourd Kid', Coins, 0, '#FDE958', '#5C4A00', '#6DBE45', '#FDE958'),
  skin('hlw4', '绿娃', 'Green Gourd Kid', Coins, 0, '#86C066', '#FFFFFF', '#6DBE45', '#86C066'),
  skin('hlw5', '青娃', 'Cyan Gourd Kid', Coins, 0, '#3FBBEF', '#FFFFFF', '#6DBE45', '#3FBBEF'),
  skin('hlw6', '蓝娃', 'Blue Gourd Kid', Coins, 0, '#3759C6', '#FFFFFF', '#6DBE45', '#3759C6'),
  skin('hlw7', '紫娃', 'Purple Gourd Kid', Coins, 0, '#6A4F9A', '#FFFFFF', '#6DBE45', '#6A4F9A'),
  skin('hlw8', '葫芦王', 'Gourd King', Coins, 0, '#FFE000', '#B8001F', '#6DBE45', '#FFE000'),
];

function dance(id: string, name: string, enName: string, kind: number, pay: number, color: string): DanceRow {
  return { id, name, enName, kind, pay, color };
}

export const DANCE_ROWS: readonly DanceRow[] = [
  dance('sbw', '甩臂舞', 'Arm Swing', Coins, 0, '#EEA23B'),
  dance('xhw', '旋花舞', 'Flower Spin', Videos, 2, '#E068DB'),
  dance('xtew', '小兔儿舞', 'Bunny Hop', Videos, 3, '#FF88A5'),
  dance('plw', '霹雳舞', 'Breakdance', Videos, 3, '#3D5958'),
  dance('jnstyle', '江南style', 'Jiangnan Style', SignIns, 3, '#31CCCB'),
  dance('lbw', '喇叭舞', 'Trumpet Dance', Coins, 300, '#FFCC00'),
  dance('dtw', '蹬腿舞', 'Kick Dance', Videos, 4, '#F18A10'),
  dance('zxx', '走秀秀', 'Catwalk', Matches, 10, '#E54C99'),
  dance('gbw', '广播舞', 'Morning Drill', KnockOuts, 50, '#3EA8FB'),
  dance('lxt', '螺旋腿', 'Spiral Legs', SignIns, 5, '#9B36E7'),
  dance('ldw', '拉丁舞', 'Latin', Wins, 10, '#93EB21'),
  dance('xk', '炫酷', 'Swagger', Videos, 5, '#66978A'),
];

function pack(id: string, name: string, enName: string, kind: number, pay: number, color: string): VoicePackRow {
  return { id, name, enName, kind, pay, color };
}

export const VOICE_PACK_ROWS: readonly VoicePackRow[] = [
  pack('lyl', '乐悠悠', 'Easygoing', Coins, 500, '#93EB21'),
  pack('jelq', '街儿流腔', 'Street Talk', Videos, 3, '#3D5958'),
  pack('vomk', '标准语音', 'Standard', Coins, 0, '#3EA8FB'),
  pack('wupz', '武胖子', 'Kung-fu Chubby', Coins, 800, '#F18A10'),
  pack('rbmm', '热爆萌萌', 'Hot Cutie', Videos, 4, '#FF88A5'),
];

/**
 * Each pack's line texts for the five arena situations, one to four each: 1 no clash for a while,
 * 2 a clash starts, 3 a clash won, 4 a draw, 5 a clash lost. The recordings are
 * "say/<pack>/<situation>_<n>" on the resource server, n counting from 1.
 */
export const VOICE_LINES: Readonly<Record<string, readonly [string[], string[], string[], string[], string[]]>> = {
  lyl: [
    ['慢慢来，不着急～', '晒晒太阳真舒服'],
    ['那就比一比吧～'],
    ['嘿嘿，运气不错', '承让承让～'],
    ['一样大呀，真巧', '和气生财～'],
    ['没关系，开心就好', '哎呀，被你赢啦'],
  ],
  jelq: [
    ['街上没人敢来？', '谁来跟我过过招', '我等得花都谢了', '溜达溜达～'],
    ['兄弟，来真的！', '骰子走起！'],
    ['服不服？', '这把稳了！', '小意思啦'],
    ['打平？不服再来', '算你走运'],
    ['这不科学！', '我还会回来的！'],
  ],
  vomk: [
    ['有人吗？', '来打我呀！', '好无聊啊～'],
    ['看招！', '摇起来！'],
    ['赢了！', '太简单了！', '还有谁？'],
    ['平手？再来！'],
    ['啊，输了……', '下次一定！'],
  ],
  wupz: [
    ['胖爷在此！', '谁敢一战？'],
    ['吃我一招！', '看我泰山压顶！', '运气丹田！'],
    ['胖子也有春天！', '功夫不负有心人'],
    ['旗鼓相当嘛'],
    ['哎哟，我的腰……', '今天没吃饱！'],
  ],
  rbmm: [
    ['人家等好久了啦～', '有没有人陪我玩？'],
    ['嘿！看我的！', '不许欺负我哦～'],
    ['耶！我最棒！', '萌萌赢啦～', '比心～'],
    ['哼，打平了', '那就握手言和吧'],
    ['呜呜，好过分！', '人家不服啦！', '下次让着我嘛', '我要告诉妈妈！'],
  ],
};
