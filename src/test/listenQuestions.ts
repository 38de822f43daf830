import type { QuestionRecord } from '@/newtesri/exam/subjectModel';

/** Three questions of the three kinds, as the player and its screen read them. */
export const LISTEN_QUESTIONS: QuestionRecord[] = [
  {
    _id: 'q1',
    TYPE: '1',
    TITLE: '骑摩托车应当戴安全头盔。',
    SELECTION: '["A、正确","B、错误"]',
    ANSWER: '正确',
    DESC: '<p>安全头盔能<b>保护头部</b>。</p>',
  },
  {
    _id: 'q2',
    TYPE: '2',
    TITLE: '遇到红灯时应当怎样做？',
    SELECTION: '["A、加速通过","B、停车等待","C、鸣喇叭通过","D、绕行"]',
    ANSWER: 'B',
    DESC: '红灯亮时<b>禁止通行</b>。',
  },
  {
    _id: 'q3',
    TYPE: '3',
    TITLE: '雨天骑车应当注意哪些？',
    SELECTION: '["A、降低车速","B、急刹车","C、加大跟车距离","D、猛打方向"]',
    ANSWER: 'AC',
    DESC: '',
  },
];
