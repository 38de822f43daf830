/** The written sample catalogue: two classifications, twelve packages, their courses and lessons. */

export interface CatalogueCourse {
  key: string;
  name: string;
  /** Lesson names; the lesson numbers in `trial` (from 1) are trial-viewable. */
  lessons: string[];
  trial?: number[];
  isManual?: 0 | 1;
  isManualOpen?: 0 | 1;
  /** The head teacher's code picture (shown for a course that has not started). */
  headTeacherCard?: boolean;
}

export interface CataloguePackage {
  key: string;
  classify: 'basic' | 'recommended';
  name: string;
  intro: string;
  points: string[];
  priceFen: number;
  scribingFen: number;
  learners: number;
  buyers: number;
  chartRank?: number;
  hotRank?: number;
  /** Portrait lesson videos (the player keeps the phone upright in full screen). */
  portrait?: boolean;
  courses: CatalogueCourse[];
}

export const CLASSIFY_NAMES = { basic: '基础课程', recommended: '优选课程' } as const;

export const CATALOGUE: CataloguePackage[] = [
  {
    key: 'p01',
    classify: 'basic',
    name: '科目一理论精讲班',
    intro: '从交通信号到通行规则，一节课讲透一类考点，配合题库练习事半功倍。',
    points: ['交通信号与标志逐一图解', '通行规则结合真实路口讲解', '考前冲刺直播课由班主任开课'],
    priceFen: 19900,
    scribingFen: 39900,
    learners: 3280,
    buyers: 1260,
    chartRank: 1,
    hotRank: 2,
    courses: [
      { key: 'c1', name: '交通信号与标志', lessons: ['信号灯的含义', '指挥手势', '禁令标志', '警告标志'], trial: [1] },
      { key: 'c2', name: '道路通行规则', lessons: ['路口让行', '会车与超车', '高速公路规定'] },
      {
        key: 'c3',
        name: '考前冲刺直播课',
        lessons: ['易错题精讲', '模拟考试讲评'],
        isManual: 1,
        isManualOpen: 0,
        headTeacherCard: true,
      },
    ],
  },
  {
    key: 'p02',
    classify: 'basic',
    name: '摩托车安全驾驶入门',
    intro: '第一次骑上摩托车之前需要知道的一切：车辆检查、起步停车和基本操控。',
    points: ['上车前五项检查', '起步、换挡与停车', '低速平衡练习方法'],
    priceFen: 9900,
    scribingFen: 19900,
    learners: 2150,
    buyers: 860,
    chartRank: 2,
    hotRank: 1,
    portrait: true,
    courses: [
      { key: 'c1', name: '上车前检查', lessons: ['轮胎与刹车', '灯光与喇叭', '后视镜调整'], trial: [1] },
      { key: 'c2', name: '起步与停车', lessons: ['平稳起步', '换挡时机', '定点停车'], isManual: 1, isManualOpen: 1 },
    ],
  },
  {
    key: 'p03',
    classify: 'basic',
    name: '科目四安全文明驾驶',
    intro: '恶劣天气、紧急情况和事故处置，科目四常考场景一次学完。',
    points: ['雨雪雾天的驾驶要点', '爆胎与制动失效的处置', '事故现场的保护与报警'],
    priceFen: 12900,
    scribingFen: 25900,
    learners: 1840,
    buyers: 640,
    chartRank: 3,
    courses: [
      { key: 'c1', name: '恶劣天气驾驶', lessons: ['雨天行车', '雾天行车', '冰雪路面'], trial: [1] },
      { key: 'c2', name: '事故处置与急救', lessons: ['事故现场保护', '伤员急救常识', '报警与理赔'] },
    ],
  },
  {
    key: 'p04',
    classify: 'basic',
    name: '交通标志图解课',
    intro: '按颜色和形状记标志，三类常见标志各用一节课拆解。',
    points: ['禁令标志：红圈与斜杠', '警告标志：黄底三角', '指示标志：蓝底圆形'],
    priceFen: 6900,
    scribingFen: 12900,
    learners: 1520,
    buyers: 530,
    chartRank: 4,
    hotRank: 4,
    courses: [
      { key: 'c1', name: '禁令标志', lessons: ['禁止通行与禁止驶入', '限速与解除限速', '禁止停车'], trial: [1] },
      { key: 'c2', name: '警告标志', lessons: ['急弯与连续弯路', '注意信号灯', '注意危险'] },
      { key: 'c3', name: '指示标志', lessons: ['直行与靠右', '车道指示'] },
    ],
  },
  {
    key: 'p05',
    classify: 'basic',
    name: '新手上路防御驾驶',
    intro: '预判比反应更重要：看清盲区、留足距离，让危险在发生前就被避开。',
    points: ['大车内轮差与盲区', '安全跟车距离', '超车的时机与路线'],
    priceFen: 8900,
    scribingFen: 16900,
    learners: 1210,
    buyers: 410,
    chartRank: 5,
    courses: [
      { key: 'c1', name: '视线与盲区', lessons: ['大车盲区', '路口视线', '夜间视线'], trial: [1] },
      { key: 'c2', name: '跟车与超车', lessons: ['跟车距离', '超车时机', '被超车时'] },
    ],
  },
  {
    key: 'p06',
    classify: 'basic',
    name: '法规与扣分详解',
    intro: '记分周期、常见违法行为的记分和处理流程，帮你把法规题一次拿下。',
    points: ['记分周期与满分处理', '常见违法行为记分', '违法处理的办理流程'],
    priceFen: 4900,
    scribingFen: 9900,
    learners: 980,
    buyers: 320,
    chartRank: 6,
    hotRank: 5,
    courses: [
      { key: 'c1', name: '记分规则', lessons: ['记分周期', '一次记12分的情形', '满分后的学习考试'] },
      { key: 'c2', name: '违法处理流程', lessons: ['现场处罚', '非现场处理'] },
    ],
  },
  {
    key: 'p07',
    classify: 'recommended',
    name: '考前三小时速记',
    intro: '把最容易错的题目按口诀串起来，考前三小时集中记忆。',
    points: ['数字类题目口诀', '标志类题目速记', '罚款记分对照表'],
    priceFen: 2900,
    scribingFen: 5900,
    learners: 4120,
    buyers: 1980,
    chartRank: 7,
    hotRank: 3,
    courses: [
      { key: 'c1', name: '易错题速记', lessons: ['数字口诀', '标志速记', '罚款与记分', '综合演练'], trial: [1, 2] },
    ],
  },
  {
    key: 'p08',
    classify: 'recommended',
    name: '摩托车弯道技巧',
    intro: '入弯前减速、弯中稳住油门、出弯再加速，弯道骑行的要领分步讲解。',
    points: ['外内外路线', '弯中控速与视线', '连续弯道的节奏'],
    priceFen: 15900,
    scribingFen: 29900,
    learners: 860,
    buyers: 270,
    portrait: true,
    courses: [
      { key: 'c1', name: '入弯与出弯', lessons: ['路线选择', '入弯减速', '出弯加速'], trial: [1] },
      { key: 'c2', name: '弯中控速', lessons: ['视线引导', '油门控制', '连续弯道'] },
    ],
  },
  {
    key: 'p09',
    classify: 'recommended',
    name: '雨夜骑行安全课',
    intro: '雨天路滑、夜里看不清，这门课教你在最难的条件下也能安全到家。',
    points: ['雨天制动距离', '积水路段的通过', '夜间灯光使用'],
    priceFen: 9900,
    scribingFen: 15900,
    learners: 730,
    buyers: 240,
    courses: [
      { key: 'c1', name: '雨天骑行', lessons: ['制动距离变长', '积水路段', '雨具与能见度'], trial: [1] },
      { key: 'c2', name: '夜间骑行', lessons: ['灯光使用', '会车防眩', '夜间停车'] },
    ],
  },
  {
    key: 'p10',
    classify: 'recommended',
    name: '长途骑行准备',
    intro: '出发前的检查清单、路线规划和途中休息，让长途骑行从容不迫。',
    points: ['车辆与装备检查清单', '路线与加油点规划', '疲劳驾驶的预防'],
    priceFen: 7900,
    scribingFen: 13900,
    learners: 640,
    buyers: 190,
    courses: [
      { key: 'c1', name: '行前准备', lessons: ['车辆检查清单', '装备打包', '路线规划'], trial: [1] },
      { key: 'c2', name: '途中休息与补给', lessons: ['疲劳的信号', '补给与加油'] },
    ],
  },
  {
    key: 'p11',
    classify: 'recommended',
    name: '骑行装备选购指南',
    intro: '头盔、护具和骑行服怎么选，价格和安全之间怎么取舍。',
    points: ['头盔的安全认证', '护具的等级', '骑行服与雨衣'],
    priceFen: 3900,
    scribingFen: 6900,
    learners: 520,
    buyers: 150,
    courses: [{ key: 'c1', name: '头盔与护具', lessons: ['头盔怎么选', '护具等级', '骑行服'] }],
  },
  {
    key: 'p12',
    classify: 'recommended',
    name: '城市通勤骑行',
    intro: '早晚高峰的路口、非机动车道和停车，城市里每天骑行的实用规则。',
    points: ['路口通行顺序', '与行人和非机动车相处', '停车与礼让'],
    priceFen: 5900,
    scribingFen: 9900,
    learners: 1090,
    buyers: 380,
    hotRank: 6,
    portrait: true,
    courses: [
      { key: 'c1', name: '路口通行', lessons: ['红绿灯路口', '无信号路口', '环岛'], trial: [1] },
      { key: 'c2', name: '停车与礼让', lessons: ['路边停车', '礼让行人', '校园周边'] },
    ],
  },
];

/** Lesson videos drawn by the media script: trial ones are public, the rest are served signed. */
export const TRIAL_VIDEOS = { landscape: 'trial-landscape.mp4', portrait: 'trial-portrait.mp4' } as const;
export const LESSON_VIDEOS = {
  landscape: ['lesson-landscape-1.mp4', 'lesson-landscape-2.mp4'],
  portrait: ['lesson-portrait-1.mp4', 'lesson-portrait-2.mp4'],
} as const;

export const ADVERT_PICTURES = ['advert-sprint.jpg', 'advert-rain.jpg', 'advert-gear.jpg'] as const;
export const ASSISTANT_CARD = 'assistant-card.png';
export const HEAD_TEACHER_CARD = 'head-teacher-card.png';
export const coverFile = (packageKey: string) => `cover-${packageKey}.jpg`;

/** The development sample buyer (development mode only) and what the number owns. */
export const DEV_BUYER_MOBILE = '13800138000';
export const DEV_BUYER_PAID = ['p01', 'p02'] as const;
export const DEV_BUYER_UNPAID = ['p03'] as const;
