/* The exam screens after the exam tab: entries, the answering screen, results and books. They share
   the exam header, figures and services, so they are exported together and the bundler gives them
   one chunk instead of moving what they share into the script every start loads. Opening any of
   them brings the rest of the run (answering, result) along, which also lets a hand-in show its
   result without a network. */
export { default as Collect } from './collect/Collect';
export { default as DoExamMain } from './doexam/DoExamMain';
export { offerTimedRun } from './doexam/timedRunFlow';
export { default as AnswerQuestionMiddle } from './entry/AnswerQuestionMiddle';
export { default as MockExam } from './entry/MockExam';
export { default as ListenQuestions } from './listen/ListenQuestions';
export { default as PrePaper } from './paper/PrePaper';
export { default as Report } from './report/Report';
export { default as ExamResult } from './result/ExamResult';
export { default as QuestionView } from './topic/QuestionView';
export { default as TopicPractice } from './topic/TopicPractice';
export { default as WrongExercises } from './wrong/WrongExercises';
