/** The assistant dialog of the exam home: hidden, and no code picture until one is fetched. */
export class ExamHomeState {
  visible = false;
  /** URL of the assistant's code picture. */
  code = '';
}
