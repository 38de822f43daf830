import { type Static, Type } from 'typebox';

/** Subject codes: "aiyy" subject 1, "kms" subject 4. */
export const Kmtype = Type.Union([Type.Literal('aiyy'), Type.Literal('kms')]);
export type KmtypeCode = Static<typeof Kmtype>;

/** Sequential practice hands in the whole bank at once; SEED_QUESTIONS banks stay below this. */
export const MAX_SUBMIT_RECORDS = 20000;
export const SUBMIT_BODY_LIMIT = 4 * 1024 * 1024;

export const JointLoginQuery = Type.Object(
  {
    token: Type.Optional(Type.String({ maxLength: 256 })),
    clientType: Type.Optional(Type.String({ maxLength: 8 })),
  },
  { additionalProperties: true },
);

export const KeyValue = Type.Object(
  {
    key: Type.String({ maxLength: 32 }),
    value: Type.Union([Type.String({ maxLength: 64 }), Type.Number(), Type.Boolean(), Type.Null()]),
  },
  { additionalProperties: true },
);
export type KeyValuePair = Static<typeof KeyValue>;

export const QuestionQueryBody = Type.Object(
  { kmtype: Kmtype, keyValues: Type.Optional(Type.Array(KeyValue, { maxItems: 10 })) },
  { additionalProperties: true },
);

export const KmtypeBody = Type.Object({ kmtype: Kmtype }, { additionalProperties: true });
export const KmtypeQuery = Type.Object({ kmtype: Kmtype }, { additionalProperties: true });

/** What the server hands out as `choice` comes back unchanged; anything else small is kept as sent. */
export const Choice = Type.Union([
  Type.Null(),
  Type.String({ maxLength: 64 }),
  Type.Number(),
  Type.Boolean(),
  Type.Array(Type.Union([Type.String({ maxLength: 16 }), Type.Number()]), { maxItems: 8 }),
]);

export const AnswerRecord = Type.Object(
  {
    _id: Type.String({ minLength: 1, maxLength: 64 }),
    isDone: Type.Optional(Type.Boolean()),
    isCollect: Type.Optional(Type.Boolean()),
    isWrong: Type.Optional(Type.Boolean()),
    choice: Type.Optional(Choice),
    kmtype: Type.Optional(Kmtype),
  },
  { additionalProperties: false },
);
export type AnswerRecordBody = Static<typeof AnswerRecord>;

/** score -1: a practice run; 0..100: a mock exam handed in. */
export const SubmitBody = Type.Object(
  {
    data: Type.Array(AnswerRecord, { minItems: 1, maxItems: MAX_SUBMIT_RECORDS }),
    score: Type.Union([Type.Literal(-1), Type.Integer({ minimum: 0, maximum: 100 })]),
  },
  { additionalProperties: false },
);

export const EmptyQuery = Type.Object({}, { additionalProperties: true });

/** A question as the exam server sends it, with the asking user's own counts and flags. */
export const ServerQuestion = Type.Object({
  _id: Type.String(),
  title: Type.String(),
  desc: Type.String(),
  answer: Type.String(),
  selection: Type.String(),
  type: Type.String(),
  /** The bank chapter's name; '' where it is not known. Only the stand-in sends it. */
  chapter: Type.String(),
  img: Type.String(),
  videoPic: Type.String(),
  videoUrl: Type.String(),
  doneCount: Type.Integer(),
  wrongCount: Type.Integer(),
  kmtype: Type.String(),
  isDone: Type.Boolean(),
  isWrong: Type.Boolean(),
  isCollect: Type.Boolean(),
  // Handed back as it was stored: null, a text, a number, a flag or a list.
  choice: Type.Unknown(),
});
export type ServerQuestionType = Static<typeof ServerQuestion>;

export const JointLoginAnswer = Type.Object({ token: Type.String() });

export const ExerciseStatistics = Type.Object({
  collectCount: Type.Integer(),
  notDoneCount: Type.Integer(),
  total: Type.Integer(),
  wrongCount: Type.Integer(),
});

export const WrongBook = Type.Object({
  wrongCount: Type.Integer(),
  todayCount: Type.Integer(),
  data: Type.Array(ServerQuestion),
  todayData: Type.Array(ServerQuestion),
});

export const Collection = Type.Object({
  collectCount: Type.Integer(),
  data: Type.Array(ServerQuestion),
  todayData: Type.Array(ServerQuestion),
});

/** `brushRate` is text with its own "%"; `avgScore` is a rounded number. */
export const LearningData = Type.Object({
  brushRate: Type.String(),
  avgScore: Type.Number(),
  wrongCount: Type.Integer(),
  totalCount: Type.Integer(),
  examNumber: Type.Integer(),
  collectCount: Type.Integer(),
});

export const HistoryResult = Type.Object({
  highScore: Type.Number(),
  passCount: Type.Integer(),
  examCount: Type.Integer(),
  notDoneCount: Type.Integer(),
});
