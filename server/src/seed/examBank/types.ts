/** One written question. Options are given without their letters; the seeder adds "A、" etc. */
export interface BankQuestion {
  type: '1' | '2' | '3';
  title: string;
  options: string[];
  /** Judgement: "正确"/"错误"; single choice: one letter; multiple choice: the letters in order. */
  answer: string;
  /** Analysis; each line becomes a paragraph, inline <b> allowed. */
  desc: string;
  /** Picture file under the exam media folder's img/. */
  img?: string;
  /** Analysis video: video/<name>.mp4 with its poster video/<name>.png. */
  video?: string;
}

type Media = Pick<BankQuestion, 'img' | 'video'>;

/** Judgement question. */
export const J = (title: string, right: boolean, desc: string, media: Media = {}): BankQuestion => ({
  type: '1',
  title,
  options: ['正确', '错误'],
  answer: right ? '正确' : '错误',
  desc,
  ...media,
});

/** Single-choice question. */
export const S = (title: string, options: string[], answer: string, desc: string, media: Media = {}): BankQuestion => ({
  type: '2',
  title,
  options,
  answer,
  desc,
  ...media,
});

/** Multiple-choice question. */
export const M = (title: string, options: string[], answer: string, desc: string, media: Media = {}): BankQuestion => ({
  type: '3',
  title,
  options,
  answer,
  desc,
  ...media,
});
