/* The two players on expo-video, the lesson's and a question's: exported together so that the
   bundler gives the player one chunk of its own, fetched when a video is first shown, instead of
   moving it into the script every start loads. */
export { ExamVideoModal } from '@/newtesri/page/exam/doexam/question/ExamVideoModal';
export { LessonVideo } from '@/newtesri/page/learn/LessonVideo';
