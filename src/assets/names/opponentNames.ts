/**
 * The computer opponents' display names, written like players' nicknames. All different, 3 to 12
 * characters, and never the blue brother's name or the name a new player starts with. Each match
 * shuffles its own copy.
 */
export const OPPONENT_NAMES: readonly string[] = Object.freeze([
  // Chinese nicknames
  '骰子大王', '小熊猫不吃竹', '今天也要赢', '一路向北', '风中的骰子', '蓝色星球', '夜空中最亮', '奶茶三分糖',
  '快乐小丸子', '不服来战', '摸鱼达人', '晚风吹过', '追风少年', '熬夜冠军', '睡不醒的猫', '豆浆油条',
  '可乐加冰', '月亮不睡', '北城以北', '南巷清风', '一只小咸鱼', '胖虎本虎', '柠檬不酸', '西瓜太郎',
  '大白兔奶糖', '清茶一杯', '冲鸭小分队', '躺平青年', '糯米团子', '芒果布丁', '草莓味的云', '甜甜圈圈',
  '野生程序员', '吃瓜群众', '路过的大侠', '无敌小旋风', '笑看风云', '浮生若梦', '山河无恙', '故人西辞',
  '星辰大海', '少年游', '白衣卿相', '江湖夜雨', '醉卧沙场', '剑指天涯', '独孤求败', '一笑倾城',
  '梦里花落', '半城烟沙', '落叶知秋', '雪落无声', '听雨轩', '青衫落拓', '逍遥散人', '天外飞仙',
  '云淡风轻', '小鱼干', '土豆泥', '番茄炒蛋', '麻辣小龙虾', '火锅底料', '烤串达人', '煎饼果子',
  '螺蛳粉爱好者', '双皮奶', '绿豆沙', '桂花糕', '酸菜鱼', '小笼包', '红烧狮子头', '糖醋里脊',
  '黄焖鸡米饭', '开心果', '榴莲忘返', '菠萝包', '蛋挞王子', '奶黄包', '小橘子', '大橙子',
  '柚子茶', '薄荷绿', '焦糖玛奇朵', '咖啡不加糖', '抹茶控', '元气少女', '暴躁老哥', '佛系玩家',
  '欧皇附体', '非酋本酋', '全靠运气', '稳如老狗', '一波带走', '别追我', '我要上分', '今晚吃鸡',
  '骰神降临', '六六大顺', '一掷千金', '三连胜', '点数之王', '掷骰高手', '运气爆棚', '手气王',
  '幸运星', '锦鲤本鲤', '转运珠', '好运来', '财神到', '大吉大利', '福星高照', '小确幸',
  '向日葵', '蒲公英', '满天星', '栀子花开', '风铃草', '银杏叶', '梧桐树下', '樱花飘落',
  '竹林深处', '荷塘月色', '秋天的童话', '冬日暖阳', '春风十里', '夏日限定', '小透明', '隔壁老王',
  '村口小李', '楼下小张', '二狗子', '铁柱哥', '翠花上酸菜', '海边的卡夫', '深夜食堂', '猫猫拳',
  '布丁狗狗', '橘猫胖胖', '跑得比谁快', '方块小能手', '谁与争锋', '天天向上', '早睡早起', '周末不加班',
  // Latin letters, digits and a few symbols
  'DiceMaster', 'LuckySeven', 'RollKing', 'CubeHunter', 'SnakeEyes', 'BoxCrusher', 'NightOwl', 'Sunny_Day',
  'PixelCat', 'Mr.Bean', 'Ace_007', 'Tiger99', 'xiaoMing', 'Momo', 'Kiki_Luo', 'Leo2024',
  'Aurora', 'Zephyr', 'Nova', 'Echo', 'Blaze', 'Frosty', 'Mochi', 'Dumpling',
  'Panda_Bao', 'Coco', 'Ninja_Dice', 'Rolly', 'SixSix', 'Jackpot', 'Lucky_Lu', 'DoubleSix',
  'Sparky', 'Rocket', 'Comet', 'Meteor', 'Galaxy', 'Neo', 'Max', 'Sam_Wong',
  'Kevin_Z', 'Lily', 'Amy_99', 'Tommy', 'NoobMaster', 'ProGamer',
  // Mixed
  'Lucky星', '阿Q正传', 'Tony老师', '王者Leo', '奶茶Mia', '卷卷Jun', '7号选手', '520号',
  '666哥', '打工人001',
]);
